import { lazy, Suspense } from 'react';
import { Platform } from 'react-native';
import type { FlashListProps } from '@shopify/flash-list';
import { useLater } from './later';

// The list library in a chunk of its own, loaded with the first list that needs it: imported by two
// screens it would be part of what every start-up loads.
const Impl = lazy(() =>
  import('@shopify/flash-list').then((m) => ({
    default: m.FlashList as unknown as React.ComponentType<FlashListProps<unknown>>,
  })),
);

export type { ListRenderItem } from '@shopify/flash-list';

// The library's own default distance drawn beyond the edges.
const DRAW_DISTANCE = Platform.select({ web: 500, default: 250 });

// The first drawing holds only the rows in view; those beyond the edges follow in a render of their
// own, so a slow phone never draws a whole screenful and its margins in one task.
function Staged(props: FlashListProps<unknown>) {
  const drawDistance = useLater(props.drawDistance ?? DRAW_DISTANCE, 0);
  return <Impl {...props} drawDistance={drawDistance} />;
}

/** FlashList, drawn once its chunk is in. */
export function FlashList<T>(props: FlashListProps<T>) {
  return (
    <Suspense fallback={null}>
      <Staged {...(props as FlashListProps<unknown>)} />
    </Suspense>
  );
}
