import { Fragment, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { FIRST_ROWS, rowsToDraw } from '../utils/growingList';
import type { CatalogueListProps } from './CatalogueList.types';

// Between two batches while the drawn rows do not yet reach two screens below what is seen.
const BATCH_EVERY_MS = 100;

/**
 * The catalogue's rows in the browser: drawn from the top in the page's own flow, a first few at
 * once and more as the user nears their end. Nothing is measured by script: a new result draws its
 * first rows and the browser lays them out once, where a recycling list measured every row it drew
 * and laid the page out again for each.
 */
export function CatalogueList<T>({
  data,
  renderItem,
  keyExtractor,
  query,
  ListEmptyComponent,
  testID,
}: CatalogueListProps<T>) {
  const scroller = useRef<ScrollView>(null);
  // How many rows are drawn, for which list: a new list starts from its first rows in the same render.
  const [drawn, setDrawn] = useState({ data, query, count: FIRST_ROWS });
  const newQuery = drawn.query !== query;
  let count = drawn.count;
  if (drawn.data !== data || newQuery) {
    // The same query with new rows (the catalogue was loaded again) keeps what the user scrolled to.
    count = newQuery ? FIRST_ROWS : Math.max(FIRST_ROWS, drawn.count);
    setDrawn({ data, query, count });
  }
  const shown = Math.min(count, data.length);

  useLayoutEffect(() => {
    scroller.current?.scrollTo({ y: 0, animated: false });
  }, [query]);

  // Where the user is, as the scroller last told: what the next batch is judged by.
  const metrics = useRef({ offset: 0, content: 0, seen: 0 });
  const grow = useCallback(() => {
    const { offset, content, seen } = metrics.current;
    const below = content - offset - seen;
    startTransition(() =>
      setDrawn((now) => {
        const next = rowsToDraw({ drawn: now.count, total: now.data.length, below, seen });
        return next > now.count ? { ...now, count: next } : now;
      }),
    );
  }, []);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current = {
        offset: nativeEvent.contentOffset.y,
        content: nativeEvent.contentSize.height,
        seen: nativeEvent.layoutMeasurement.height,
      };
      grow();
    },
    [grow],
  );
  const onContentSizeChange = useCallback((_: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, seen: event.nativeEvent.layout.height };
  }, []);

  // Rows not yet drawn come a batch at a time while the user may reach them.
  useEffect(() => {
    if (shown >= data.length) return;
    const timer = setTimeout(grow, BATCH_EVERY_MS);
    return () => clearTimeout(timer);
  }, [shown, data.length, grow]);

  const rows = [];
  for (let index = 0; index < shown; index++) {
    const item = data[index];
    rows.push(<Fragment key={keyExtractor(item)}>{renderItem({ item, index })}</Fragment>);
  }
  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      onScroll={onScroll}
      scrollEventThrottle={32}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      keyboardShouldPersistTaps="handled"
    >
      {rows.length > 0 ? rows : ListEmptyComponent}
    </ScrollView>
  );
}
