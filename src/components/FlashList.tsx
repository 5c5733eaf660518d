import { lazy, startTransition, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { FlashListProps } from '@shopify/flash-list';

type ListImpl = React.ComponentType<FlashListProps<unknown>>;

// The list library in a chunk of its own: imported by two screens it would be part of what every
// start-up loads. The app asks for it while the login screen is up; a list drawn before it is in waits.
let loadedList: ListImpl | null = null;
let listChunk: Promise<{ default: ListImpl }> | null = null;

/** Starts loading the list library (once); the lists drawn after it is in draw at once. */
export function preloadList(): Promise<{ default: ListImpl }> {
  listChunk ??= import('@shopify/flash-list').then((m) => {
    loadedList = m.FlashList as unknown as ListImpl;
    return { default: loadedList };
  });
  return listChunk;
}
const LazyList = lazy(preloadList);

export type { ListRenderItem } from '@shopify/flash-list';

/**
 * The draw distance that keeps the far end of what a list draws where it was when its window grew
 * or shrank by `change` (the library draws about twice the distance beyond a window at its start).
 * A change of half the distance or more is a new window, drawn with the distance as given.
 */
export function heldDrawDistance(drawDistance: number, change: number) {
  return Math.abs(change) * 2 >= drawDistance ? drawDistance : drawDistance - change / 2;
}

const NO_DATA: readonly never[] = [];

/** Tells once it is mounted: drawn beside the library, inside the boundary that waits for its chunk. */
function OnMounted({ onMount }: { onMount: () => void }) {
  useEffect(onMount, [onMount]);
  return null;
}

/**
 * FlashList, drawn once its chunk is in. Given a `drawDistance`, a small change of the list's height
 * (a strip above it coming or going) draws no new rows: the distance gives back what the window
 * gained, so the rows drawn stay the same and the library only lays itself out again.
 */
export function FlashList<T>({ drawDistance, onLayout, data, ListEmptyComponent, ...props }: FlashListProps<T>) {
  // The library mounts empty and takes its rows in a render of its own: its first layout and the
  // rows' drawing in one task held the page's restart on a large catalogue twice as long (bench/README.md).
  // Chosen once: a list that began waiting keeps its boundary, one drawn later needs none.
  const [Impl] = useState<ListImpl>(() => loadedList ?? LazyList);
  const [mounted, setMounted] = useState(false);
  const markMounted = useCallback(() => startTransition(() => setMounted(true)), []);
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
        data={mounted ? data : NO_DATA}
        ListEmptyComponent={mounted ? ListEmptyComponent : null}
        drawDistance={drawDistance === undefined ? undefined : heldDrawDistance(drawDistance, change)}
        onLayout={layout}
      />
      {mounted ? null : <OnMounted onMount={markMounted} />}
    </Suspense>
  );
}
