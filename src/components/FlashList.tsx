import { lazy, Suspense, useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { FlashListProps } from '@shopify/flash-list';

// The list library in a chunk of its own, loaded with the first list that needs it: imported by two
// screens it would be part of what every start-up loads.
const Impl = lazy(() =>
  import('@shopify/flash-list').then((m) => ({
    default: m.FlashList as unknown as React.ComponentType<FlashListProps<unknown>>,
  })),
);

export type { ListRenderItem } from '@shopify/flash-list';

/**
 * The draw distance that keeps the far end of what a list draws where it was when its window grew
 * or shrank by `change` (the library draws about twice the distance beyond a window at its start).
 * A change of half the distance or more is a new window, drawn with the distance as given.
 */
export function heldDrawDistance(drawDistance: number, change: number) {
  return Math.abs(change) * 2 >= drawDistance ? drawDistance : drawDistance - change / 2;
}

/**
 * FlashList, drawn once its chunk is in. Given a `drawDistance`, a small change of the list's height
 * (a strip above it coming or going) draws no new rows: the distance gives back what the window
 * gained, so the rows drawn stay the same and the library only lays itself out again.
 */
export function FlashList<T>({ drawDistance, onLayout, ...props }: FlashListProps<T>) {
  const base = useRef<number | null>(null);
  const [change, setChange] = useState(0);
  const layout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      if (drawDistance !== undefined) {
        if (base.current === null || heldDrawDistance(drawDistance, height - base.current) === drawDistance) {
          base.current = height;
        }
        setChange(height - base.current);
      }
      onLayout?.(event);
    },
    [drawDistance, onLayout],
  );
  return (
    <Suspense fallback={null}>
      <Impl
        {...(props as FlashListProps<unknown>)}
        drawDistance={drawDistance === undefined ? undefined : heldDrawDistance(drawDistance, change)}
        onLayout={layout}
      />
    </Suspense>
  );
}
