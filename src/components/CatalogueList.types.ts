import type { ReactElement } from 'react';

/** The rows of a long list, the same on phones and on the web. */
export type CatalogueListProps<T> = {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  keyExtractor: (item: T) => string;
  /** What the rows were chosen by: a new one starts the list again at its first row. */
  query: unknown;
  /** Whatever the rows' drawing depends on besides their item. */
  extraData?: unknown;
  ListEmptyComponent?: ReactElement | null;
  testID?: string;
};
