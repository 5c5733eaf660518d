import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppModal } from './AppDialog';
import { Button } from './Button';
import { kitColors } from '../config/colors';

/**
 * `label` is also the button's React key, so two actions in one dialog must not share it.
 */
export type FilterAction = { label: string; onPress: () => void; testID?: string; disabled?: boolean };

export type FilterDialogProps = {
  visible: boolean;
  /** Close control and a tap outside: hides the dialog, nothing else. */
  onDismiss: () => void;
  title?: string;
  /** The footer's text buttons, left to right. They do not close the dialog by themselves. */
  actions: readonly FilterAction[];
  children: ReactNode;
  /**
   * Also the stem of the close control's id: 'filter-dialog' gives 'filter-dialog-close'.
   */
  testID?: string;
};

/** A dialog at the bottom of the screen with a close control, a scrolling body and a footer of text buttons. */
export function FilterDialog({
  visible,
  onDismiss,
  title = 'Filtros',
  actions,
  children,
  testID = 'filter-dialog',
}: FilterDialogProps) {
  return (
    <AppModal
      visible={visible}
      onDismiss={onDismiss}
      contentContainerStyle={styles.sheet}
      style={styles.modal}
      testID={testID}
      header={{ title, closeTestID: `${testID}-close` }}
    >
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <View style={styles.footer}>
        {actions.map((a) => (
          <Button
            key={a.label}
            label={a.label}
            onPress={a.onPress}
            disabled={a.disabled}
            testID={a.testID}
            style={styles.action}
          />
        ))}
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: kitColors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    maxHeight: '85%',
    marginTop: 'auto',
  },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: 16, gap: 8 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, gap: 8 },
  action: { minHeight: 44 },
});
