/*
 * Lets the seller choose a category and one of its subcategories in a dialog. The choice under way
 * lives in local state, seeded from the current filter, and reaches the parent only through Ok;
 * dismissing drops it. The dialog never hides itself: the parent unmounts it from the callbacks.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { AppDialog } from '../../components/AppDialog';
import { ChoiceRow } from '../../components/ChoiceRow';
import type { CategoryOption } from '../../utils/saleRecords';
import type { CategoryPair } from '../../utils/catalogueSearch';
import { Button } from '../../components/Button';

type Props = {
  categories: readonly CategoryOption[];
  /**
   * Null when no category filter is set; the picker then starts on the first category and its
   * first subcategory.
   */
  value: CategoryPair | null;
  /**
   * The subcategory is undefined when the chosen category has none.
   */
  onConfirm: (pair: CategoryPair) => void;
  onClear: () => void;
  onDismiss: () => void;
};

/** A titled list of choices; the title is what a screen reader hears for the list. */
function Column({ title, narrow, children }: { title: string; narrow: boolean; children: ReactNode }) {
  // The heading is hidden from screen readers because the scroll view carries the same title as
  // its label; otherwise it would be heard twice.
  return (
    <View style={narrow ? null : styles.column}>
      <Text variant="labelLarge" style={styles.heading} aria-hidden>
        {title}
      </Text>
      <ScrollView style={narrow && styles.stackedList} accessibilityLabel={title}>
        {children}
      </ScrollView>
    </View>
  );
}

/** Two columns: categories, then the chosen category's subcategories. Shown while mounted. */
export function CategoryPicker({ categories, value, onConfirm, onClear, onDismiss }: Props) {
  // Each opening mounts a new picker, which starts from the current choice.
  const [category, setCategory] = useState<number | undefined>(value?.category ?? categories[0]?.value);
  // Tests value itself instead of using ??: a current choice without a subcategory must stay so,
  // not turn into the first category's first child.
  const [subCategory, setSubCategory] = useState<number | undefined>(
    value ? value.subCategory : categories[0]?.children?.[0]?.value,
  );

  // Side by side only where a column fits the longest names ("Electrodomésticos"); else one above the other.
  const narrow = useWindowDimensions().width < 600;
  // A category that is no longer in the list, or has no children, gives an empty column with its
  // notice.
  const children = categories.find((c) => c.value === category)?.children ?? [];
  // Both states change together, so a subcategory of the former category is never left paired with
  // the new one. Pressing the category already chosen also returns to its first subcategory.
  const pick = (c: CategoryOption) => {
    setCategory(c.value);
    setSubCategory(c.children?.[0]?.value);
  };

  // With no categories and no current choice, category is undefined and Ok does nothing; Limpiar
  // still works.
  return (
    <AppDialog
      visible
      onDismiss={onDismiss}
      testID="category-picker"
      title="Categorías"
      actions={
        <>
          <Button label="Limpiar" onPress={onClear} testID="category-clear" style={styles.action} />
          <Button
            label="Ok"
            onPress={() => category !== undefined && onConfirm({ category, subCategory })}
            testID="category-ok"
            style={styles.action}
          />
        </>
      }
    >
      <Dialog.Content style={narrow ? styles.stacked : styles.columns}>
        <Column title="Categoría" narrow={narrow}>
          {categories.map((c) => (
            <ChoiceRow key={c.value} label={c.label} checked={c.value === category} onPress={() => pick(c)} />
          ))}
        </Column>
        <Column title="Subcategoría" narrow={narrow}>
          {children.length === 0 ? <Text style={styles.empty}>Sin subcategorías</Text> : null}
          {children.map((c) => (
            <ChoiceRow
              key={c.value}
              label={c.label}
              checked={c.value === subCategory}
              onPress={() => setSubCategory(c.value)}
            />
          ))}
        </Column>
      </Dialog.Content>
    </AppDialog>
  );
}

/**
 * Side by side, the whole row is capped at 360; stacked, each list scrolls within its own 180, so
 * a long category list cannot push the subcategories away.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', gap: 8, maxHeight: 360 },
  stacked: { gap: 8 },
  column: { flex: 1 },
  stackedList: { maxHeight: 180 },
  heading: { paddingHorizontal: 12, paddingBottom: 4 },
  empty: { padding: 8 },
  action: { minHeight: 48, minWidth: 64 },
});
