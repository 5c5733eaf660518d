/*
 * Draws the end of the buyer form: a line naming what still fails, the submit button and the reset
 * button. `useFailedRule` turns the form and `holds` into one flag; only when it is set are the
 * current values read and handed to `failedText` for the words. Both presses go straight to the
 * caller, which does the submitting and the resetting.
 */
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import { Button } from '../../components/Button';
import { useFailedRule, type RulesForm } from '../../components/form';
import { kitColors } from '../../config/colors';
import type { BuyerFormValues } from '../../utils/buyerRecord';

/** "Siguiente" (or "Confirmar Reparación") and the reset: redrawn when the form's validity changes, not the form. */
export function BuyerFormActions({
  form,
  holds,
  failedText,
  isLoading,
  isService,
  onSubmit,
  onReset,
}: {
  form: RulesForm<BuyerFormValues>;
  /**
   * ClientForm builds this and `failedText` from one schema, so the disabled button and the reason
   * shown agree; change them together.
   */
  holds: (values: BuyerFormValues) => boolean;
  failedText: (values: BuyerFormValues) => string | null;
  isLoading: boolean;
  isService: boolean;
  onSubmit: () => void;
  onReset: () => void;
}) {
  const failed = useFailedRule(form, holds);
  // While loading with every rule met, the buttons are disabled but no reason shows, because
  // `reason` follows `failed` alone.
  const disabled = failed || isLoading;
  // Why the button cannot be pressed, beside it: the field may be out of sight, or not yet touched.
  const reason = failed ? failedText(form.getValues()) : null;
  return (
    <>
      <HelperText type="error" visible={!!reason} testID="buyer-submit-reason" accessibilityLiveRegion="polite">
        {reason}
      </HelperText>
      <View style={styles.actions}>
        <Button
          variant="filled"
          label={isService ? 'Confirmar Reparación' : 'Siguiente'}
          onPress={onSubmit}
          disabled={disabled}
          loading={isLoading}
          style={[styles.submit, styles.tall]}
          testID="buyer-submit"
        />
        <Button
          variant="icon"
          icon="backspace"
          label="Restablecer datos"
          colors={{ fill: kitColors.error, label: kitColors.onPrimary }}
          iconSize={24}
          onPress={onReset}
          disabled={disabled}
          style={styles.reset}
          testID="buyer-reset"
        />
      </View>
    </>
  );
}

/**
 * Submit takes what the reset button and the gap leave: in a row 360 wide, 360 - 48 - 8 = 304.
 */
const styles = StyleSheet.create({
  tall: { minHeight: 44 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 8 },
  submit: { flex: 1 },
  reset: { width: 48, height: 48, borderRadius: 8, margin: 0 },
});
