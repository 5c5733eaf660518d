import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { dropIndex, type ReorderableListProps, type RowBox } from './ReorderableList.types';

// The drag list's cell measurements go wrong in browsers when the list does not start at the top of
// the page, dropping entries in the wrong place: here the pointer is followed directly instead.
// The rows' boxes are taken when the drag starts; while it lasts the rows between the dragged one's place
// and where it would land step aside by its height, so none is hidden under it and the gap shows the drop.
type Drag = { from: number; to: number; startY: number; startScroll: number; dy: number; rows: RowBox[] };

/** How far row `index` steps aside while `drag` is held over the list. */
function stepAside(drag: Drag | null, index: number): number {
  if (!drag || index === drag.from) return 0;
  const height = drag.rows[drag.from]?.height ?? 0;
  if (drag.from < index && index <= drag.to) return -height;
  if (drag.to <= index && index < drag.from) return height;
  return 0;
}

// What a drag holds back: selecting text and scrolling the list under the finger or the wheel.
const HELD_DURING_DRAG = ['selectstart', 'wheel', 'touchmove'] as const;

// Every row's box as drawn now. Measured for each drag, not kept from layout events: those come only
// when a row changes size, so a row an earlier drop moved would keep the box of its old place.
function rowBoxes(list: ScrollView | null): RowBox[] {
  const content = list?.getInnerViewNode() as HTMLElement | null | undefined;
  return Array.from((content?.children ?? []) as HTMLCollectionOf<HTMLElement>, (row) => ({
    y: row.offsetTop,
    height: row.offsetHeight,
  }));
}

export default function ReorderableList<T>({
  data,
  keyExtractor,
  renderItem,
  onDragEnd,
  style,
  testID,
}: ReorderableListProps<T>) {
  const scroll = useRef<ScrollView>(null);
  const scrollTop = useRef(0);
  const pointerY = useRef(0);
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);

  useEffect(() => {
    const track = (e: PointerEvent) => {
      pointerY.current = e.clientY;
    };
    document.addEventListener('pointerdown', track, true);
    document.addEventListener('pointermove', track, true);
    return () => {
      document.removeEventListener('pointerdown', track, true);
      document.removeEventListener('pointermove', track, true);
    };
  }, []);

  useEffect(() => {
    if (!drag) return;
    const move = (e: PointerEvent) => {
      const current = dragRef.current;
      if (!current) return;
      e.preventDefault();
      const dy = e.clientY - current.startY + (scrollTop.current - current.startScroll);
      const next = { ...current, dy, to: dropIndex(current.rows.slice(0, data.length), current.from, dy) };
      dragRef.current = next;
      setDrag(next);
    };
    const end = () => {
      const current = dragRef.current;
      dragRef.current = null;
      setDrag(null);
      if (current) {
        const to = dropIndex(current.rows.slice(0, data.length), current.from, current.dy);
        if (to !== current.from) onDragEnd({ from: current.from, to });
      }
    };
    // Nothing is restyled for the drag (a style on the page or on the list redoes the style and paint
    // of every entry): selecting text and scrolling the list are held back by their events instead.
    const hold = (e: Event) => e.preventDefault();
    const held = { capture: true, passive: false } as const;
    for (const type of HELD_DURING_DRAG) document.addEventListener(type, hold, held);
    document.addEventListener('pointermove', move);
    // Capture: the drop is handled, and the new order stored, before the page's own handlers of the release.
    document.addEventListener('pointerup', end, true);
    document.addEventListener('pointercancel', end, true);
    return () => {
      for (const type of HELD_DURING_DRAG) document.removeEventListener(type, hold, held);
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', end, true);
      document.removeEventListener('pointercancel', end, true);
    };
    // Listeners live for one drag; its start is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drag?.from]);

  const startDrag = useCallback((from: number) => {
    const started = {
      from,
      to: from,
      startY: pointerY.current,
      startScroll: scrollTop.current,
      dy: 0,
      rows: rowBoxes(scroll.current),
    };
    dragRef.current = started;
    setDrag(started);
  }, []);

  const onScroll = useCallback((y: number) => {
    scrollTop.current = y;
  }, []);

  return (
    <ScrollView
      ref={scroll}
      style={style}
      testID={testID}
      scrollEventThrottle={16}
      onScroll={(e) => onScroll(e.nativeEvent.contentOffset.y)}
    >
      {data.map((item, index) => (
        <Row
          key={keyExtractor(item)}
          item={item}
          index={index}
          dy={drag?.from === index ? drag.dy : null}
          aside={stepAside(drag, index)}
          renderItem={renderItem}
          onStart={startDrag}
        />
      ))}
    </ScrollView>
  );
}

type RowProps<T> = {
  item: T;
  index: number;
  /** How far the row is dragged, or null when it is not. */
  dy: number | null;
  /** How far a row other than the dragged one steps aside to make room for it. */
  aside: number;
  renderItem: ReorderableListProps<T>['renderItem'];
  onStart: (index: number) => void;
};

function RowView<T>({ item, index, dy, aside, renderItem, onStart }: RowProps<T>) {
  const drag = useCallback(() => onStart(index), [onStart, index]);
  const style =
    dy !== null
      ? { transform: [{ translateY: dy }], zIndex: 2, opacity: 0.9 }
      : aside !== 0
        ? { transform: [{ translateY: aside }] }
        : undefined;
  return <View style={style}>{renderItem({ item, drag, isActive: dy !== null })}</View>;
}

// A pointer move redraws the dragged row and the rows it passes, not every row of a long list.
const Row = memo(RowView) as typeof RowView;
