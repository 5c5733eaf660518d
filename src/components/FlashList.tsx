import { lazy, Suspense } from 'react';
import type { FlashListProps } from '@shopify/flash-list';

// The list library in a chunk of its own, loaded with the first list that needs it: imported by two
// screens it would be part of what every start-up loads.
const Impl = lazy(() =>
  import('@shopify/flash-list').then((m) => ({
    default: m.FlashList as unknown as React.ComponentType<FlashListProps<unknown>>,
  })),
);

export type { ListRenderItem } from '@shopify/flash-list';

/** FlashList, drawn once its chunk is in. */
export function FlashList<T>(props: FlashListProps<T>) {
  return (
    <Suspense fallback={null}>
      <Impl {...(props as FlashListProps<unknown>)} />
    </Suspense>
  );
}
