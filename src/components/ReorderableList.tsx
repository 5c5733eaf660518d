/*
 * Wraps a draggable list in the gesture root its drags need and passes each drop's two positions
 * to the owner; it keeps no order of its own.
 */
import { useCallback } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import DraggableFlatList, { ScaleDecorator, type RenderItemParams } from 'react-native-draggable-flatlist';
import type { ReorderableListProps } from './ReorderableList.types';

export default function ReorderableList<T>({
  data,
  keyExtractor,
  renderItem,
  onDragEnd,
  style,
  testID,
}: ReorderableListProps<T>) {
  const render = useCallback(
    ({ item, drag, isActive }: RenderItemParams<T>) => (
      <ScaleDecorator>{renderItem({ item, drag, isActive })}</ScaleDecorator>
    ),
    [renderItem],
  );
  // `data` is readonly, so the list gets a copy in a mutable array and the owner's array is not
  // handed over.
  return (
    <GestureHandlerRootView style={style}>
      <DraggableFlatList
        data={[...data]}
        keyExtractor={keyExtractor}
        renderItem={render}
        onDragEnd={({ from, to }) => onDragEnd({ from, to })}
        containerStyle={{ flex: 1 }}
        testID={testID}
      />
    </GestureHandlerRootView>
  );
}
