import { Fragment, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { FIRST_ROWS, rowsThatFit, rowsToDraw } from '../utils/growingList';
import type { CatalogueListProps } from './CatalogueList.types';

// Between two batches while the drawn rows do not yet reach a screen below what is seen.
const BATCH_EVERY_MS = 100;

/**
 * The catalogue's rows in the browser: drawn from the top in the page's own flow, the rows that fill
 * the screen with the key that asked for them, the rest of the first ten next, more as the user nears
 * their end. Nothing is measured by script: the browser lays a new result out once, where a recycling
 * list measured every row it drew and laid the page out again for each.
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
  // Where the user is, as the scroller last told: what the next batch is judged by.
  const metrics = useRef({ offset: 0, content: 0, seen: 0 });
  // How many rows fill what is seen, learnt from the rows laid out so far.
  const [fit, setFit] = useState(FIRST_ROWS);
  // How many rows are drawn, for which list: a new list starts from its first rows in the same render.
  const [drawn, setDrawn] = useState({ data, query, count: FIRST_ROWS });
  let count = drawn.count;
  if (drawn.data !== data || drawn.query !== query) {
    // The same query with new rows (the catalogue was loaded again) keeps what the user scrolled to.
    count = drawn.query !== query ? fit : Math.max(FIRST_ROWS, drawn.count);
    setDrawn({ data, query, count });
  }
  const shown = Math.min(count, data.length);
  const rowsDrawn = useRef(0);
  useLayoutEffect(() => {
    rowsDrawn.current = shown;
  }, [shown]);

  useLayoutEffect(() => {
    scroller.current?.scrollTo({ y: 0, animated: false });
  }, [query]);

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
  const learn = useCallback(() => {
    const { content, seen } = metrics.current;
    const rows = rowsDrawn.current;
    if (rows > 0 && content > 0) setFit(rowsThatFit(seen, content / rows));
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
  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      metrics.current = { ...metrics.current, content: height };
      learn();
    },
    [learn],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, seen: event.nativeEvent.layout.height };
      learn();
    },
    [learn],
  );

  // The rest of the first batch once the rows that answered the key are in; the rows beyond come a
  // batch at a time while the user may reach them.
  useEffect(() => {
    if (shown >= data.length) return;
    if (shown < FIRST_ROWS) {
      startTransition(() => setDrawn((now) => (now.count < FIRST_ROWS ? { ...now, count: FIRST_ROWS } : now)));
      return;
    }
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
