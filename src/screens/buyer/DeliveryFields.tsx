import { useMemo } from 'react';
import type { Control } from 'react-hook-form';
import { FormDateField } from '../../components/FormDateField';
import { FormTextField } from '../../components/FormTextField';
import { typedOverZero } from '../../utils/amount';
import type { BuyerFormValues } from '../../utils/buyerRecord';
import { dayInstant, dayOfLocalDate, getFormattedDate, todayInBuenosAires } from '../../utils/dates';
import { deliveryRefusal } from '../../utils/deliveryDates';
import { OUTSIDE_WINDOW_TEXT, SUNDAY_TEXT } from './buyerSchema';

const shownDate = (v: unknown) => (v ? getFormattedDate(v as string) : '');
const toDeliveryValue = (date: Date) => dayInstant(dayOfLocalDate(date));

/** A sale's shipping cost (none to type in "Depósito") and delivery date. */
export function DeliveryFields({
  control,
  onBlur,
  isDeposito,
}: {
  control: Control<BuyerFormValues>;
  /** Leaving a field keeps the draft at once. */
  onBlur: () => void;
  isDeposito: boolean;
}) {
  const today = todayInBuenosAires();
  // Every day reaches the refusal below, so a Sunday or a day outside the window, picked or typed,
  // gets the warning and the dialog stays open (the dialog's own limits would drop it silently).
  const refuse = useMemo(
    () => (date: Date) => {
      const refusal = deliveryRefusal(dayOfLocalDate(date), today);
      if (!refusal) return null;
      return { title: 'Advertencia', message: refusal === 'sunday' ? SUNDAY_TEXT : OUTSIDE_WINDOW_TEXT };
    },
    [today],
  );
  return (
    <>
      <FormTextField
        control={control}
        onBlur={onBlur}
        name="shippingCost"
        label="Costo del flete $"
        // A pad with the decimal comma: "numeric" gives digits only on iPhones and phone browsers.
        keyboardType="decimal-pad"
        inputMode="decimal"
        typed={typedOverZero}
        editable={!isDeposito}
        disabled={isDeposito}
        testID="buyer-shippingCost"
      />
      <FormDateField
        control={control}
        name="deliverydate"
        label="Fecha de entrega"
        dialogLabel="Seleccionar fecha de entrega"
        display={shownDate}
        refuse={refuse}
        toValue={toDeliveryValue}
        testID="buyer-deliverydate"
      />
    </>
  );
}
