import { FlashList } from './FlashList';
import type { CatalogueListProps } from './CatalogueList.types';

// The content stays where the user is when the rows change, instead of following the first card.
const NO_ANCHOR = { disabled: true } as const;

/** The catalogue's rows on a phone: the recycling list, which measures rows natively and cheaply. */
export function CatalogueList<T>({
  data,
  renderItem,
  keyExtractor,
  extraData,
  ListEmptyComponent,
  testID,
}: CatalogueListProps<T>) {
  return (
    <FlashList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      maintainVisibleContentPosition={NO_ANCHOR}
      extraData={extraData}
      drawDistance={400}
      keyboardShouldPersistTaps="handled"
      testID={testID}
      ListEmptyComponent={ListEmptyComponent}
    />
  );
}
