import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, List, Portal, Text } from 'react-native-paper';
import type { CategoryChoice } from '../../components/ProductListItem';
import type { CategoryPair } from '../../utils/catalogueSearch';
import { palette } from '../../config/palette';

type Props = {
  categories: readonly CategoryChoice[];
  value: CategoryPair | null;
  onConfirm: (pair: CategoryPair) => void;
  onClear: () => void;
  onDismiss: () => void;
};

/** Two columns: categories, then the chosen category's subcategories. Shown while mounted. */
export function CategoryPicker({ categories, value, onConfirm, onClear, onDismiss }: Props) {
  // Each opening mounts a new picker, which starts from the current choice.
  const [category, setCategory] = useState<number | undefined>(value?.category ?? categories[0]?.value);
  const [subCategory, setSubCategory] = useState<number | undefined>(
    value ? value.subCategory : categories[0]?.children?.[0]?.value,
  );

  const children = categories.find((c) => c.value === category)?.children ?? [];
  const pick = (c: CategoryChoice) => {
    setCategory(c.value);
    setSubCategory(c.children?.[0]?.value);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID="category-picker">
        <Dialog.Title>Categorías</Dialog.Title>
        <Dialog.Content style={styles.columns}>
          <ScrollView style={styles.column} accessibilityLabel="Categoría">
            {categories.map((c) => (
              <Choice key={c.value} label={c.label} selected={c.value === category} onPress={() => pick(c)} />
            ))}
          </ScrollView>
          <ScrollView style={styles.column} accessibilityLabel="Subcategoría">
            {children.length === 0 ? <Text style={styles.empty}>Sin subcategorías</Text> : null}
            {children.map((c) => (
              <Choice key={c.value} label={c.label} selected={c.value === subCategory} onPress={() => setSubCategory(c.value)} />
            ))}
          </ScrollView>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClear} testID="category-clear" accessibilityLabel="Limpiar">
            Limpiar
          </Button>
          <Button
            onPress={() => category !== undefined && onConfirm({ category, subCategory })}
            testID="category-ok"
            accessibilityLabel="Ok"
          >
            Ok
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function Choice({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <List.Item
      title={label}
      onPress={onPress}
      style={[styles.item, selected && styles.selected]}
      accessibilityLabel={label}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
    />
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', gap: 8, maxHeight: 360 },
  column: { flex: 1 },
  item: { minHeight: 44, paddingVertical: 0 },
  selected: { backgroundColor: palette.verde_calvesta },
  empty: { padding: 8 },
});
