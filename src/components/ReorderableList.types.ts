import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ReorderItemParams<T> = {
  item: T;
  /** Starts dragging this entry; call it from the entry's handle. */
  drag: () => void;
  isActive: boolean;
};

/** A list the user reorders by dragging: it reports the old and the new position. */
export type ReorderableListProps<T> = {
  data: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: (params: ReorderItemParams<T>) => ReactElement;
  onDragEnd: (move: { from: number; to: number }) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type RowBox = { y: number; height: number };

/** Where an entry dragged by `dy` from position `from` comes to stand, given every row's box. */
export function dropIndex(rows: readonly RowBox[], from: number, dy: number): number {
  if (from < 0 || from >= rows.length) return from;
  const centre = rows[from].y + rows[from].height / 2 + dy;
  let to = 0;
  for (let i = 0; i < rows.length; i++) {
    if (i !== from && rows[i].y + rows[i].height / 2 < centre) to++;
  }
  return to;
}
