import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { useWatch } from 'react-hook-form';
import type { AnyObjectSchema } from 'yup';
import { FormTextField } from '../../components/FormTextField';
import { FormRadioGroup, type Choice } from '../../components/FormRadioGroup';
import { FormSelect, type SelectOption } from '../../components/FormSelect';
import { KeptDataNote } from '../../components/KeptDataNote';
import { resetForm, submitForm } from '../../components/form';
import { firstFailedText, schemaHolds, useSchemaForm } from '../../components/formRules';
import { useLocalities } from '../../queries/localities';
import { useAuth } from '../../session/AuthProvider';
import type { Point } from '../../config/coordinates';
import {
  DEPOSITO_LOCALITY_ID,
  depositoFields,
  isDeposito as isDepositoZone,
  SCHEDULES,
  ZONES,
} from '../../utils/buyer';
import type { BuyerFormValues } from '../../utils/buyerRecord';
import { buyerTypeChoices } from '../../utils/priceLists';
import { AddressLookupLine } from './AddressLookupLine';
import { BuyerFormActions } from './BuyerFormActions';
import { DeliveryFields } from './DeliveryFields';
import { MapDialog } from './MapDialog';
import { PointFields } from './PointFields';
import { useDraftKeeper } from './useDraftKeeper';

export type ClientFormProps<V extends BuyerFormValues> = {
  onSubmit: (values: V) => void;
  validationSchema: AnyObjectSchema;
  /** First values, and the values the reset button restores. */
  initialValues: V;
  /** Values to start from instead, such as a draft kept across a restart. */
  startValues?: V;
  /** The address whose point `startValues` already holds. */
  startGeocodedAddress?: string;
  /** Told of the values to keep as a draft: shortly after the last change, on a blur and on leaving the form. */
  onChange?: (values: V, geocodedAddress: string) => void;
  isLoading?: boolean;
  /** Repair orders: postal code and product return instead of shipping cost and delivery date. */
  isService?: boolean;
};

export const LOCALITIES_MISSING_TEXT = 'Sin conexión: las localidades de esta zona no están guardadas';

const DEFAULT_POINT = { latitude: -34.603671321543736, longitude: -58.38158650662677 };

const RETURNS: Choice<string>[] = [
  { label: 'Si', value: '1' },
  { label: 'No', value: '2' },
];
const SERVICE_TYPE: Choice<number>[] = [{ label: 'Service', value: 1 }];

/** The number a coordinate text reads as, or the fallback. */
const coordinateOr = (text: unknown, fallback: number) => {
  const n = typeof text === 'number' ? text : typeof text === 'string' && text.trim() !== '' ? Number(text) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

const scheduleChecked = (value: string, current: unknown) => String(current) === value;
const alwaysChecked = () => true;

// The fields in the order the form shows them: the first failing one is named beside the button.
const FIELD_ORDER = [
  'firstName',
  'lastName',
  'dni',
  'zone',
  'locality',
  'address',
  'location',
  'postalCode',
  'comments',
  'email',
  'phone',
  'schedule',
  'typeOfBuyer',
  'returnProduct',
  'shippingCost',
  'deliverydate',
] as const;

/**
 * The buyer's data. Each field reads its own part of the form, so typing redraws the field being
 * typed in; the form itself redraws when the zone or the locality changes.
 */
export function ClientForm<V extends BuyerFormValues>({
  onSubmit,
  validationSchema,
  initialValues,
  startValues,
  startGeocodedAddress = '',
  onChange,
  isLoading = false,
  isService = false,
}: ClientFormProps<V>) {
  const { authState } = useAuth();
  // The fields are those every buyer has; the values handed back are the caller's own kind.
  const form = useSchemaForm<BuyerFormValues>(startValues ?? initialValues, validationSchema);
  const { control } = form;
  const holds = useMemo(() => schemaHolds<BuyerFormValues>(validationSchema), [validationSchema]);
  const failedText = useMemo(() => firstFailedText<BuyerFormValues>(validationSchema, FIELD_ORDER), [validationSchema]);
  const zone = useWatch({ control, name: 'zone' });
  const locality = useWatch({ control, name: 'locality' });
  // Where the map opens: read from the form when it opens; null while closed.
  const [mapAt, setMapAt] = useState<Point | null>(null);
  const [chosenLocality, setChosenLocality] = useState<number | null>(null);
  const geocodedAddress = useRef(startGeocodedAddress);
  const keepDraft = onChange as ((values: BuyerFormValues, geocodedAddress: string) => void) | undefined;
  const keepDraftNow = useDraftKeeper(form, geocodedAddress, keepDraft);
  const { options: localities, keptSince: localitiesSince, missing: localitiesMissing } = useLocalities(zone);
  const isDeposito = isDepositoZone(zone);

  const setLocation = useCallback(
    (point: Point) => {
      form.setValue('findPointLater', false);
      form.setValue(
        'location',
        { longitude: String(point.longitude), latitude: String(point.latitude) },
        { shouldValidate: true },
      );
    },
    [form],
  );

  const found = useCallback(
    (point: Point, address: string) => {
      geocodedAddress.current = address;
      setLocation(point);
    },
    [setLocation],
  );

  // A restored draft names its locality only: show its option as chosen once the options arrive.
  const shownLocality = chosenLocality ?? localities.find((o) => o.label === locality)?.value ?? null;

  const chooseZone = useCallback(
    (chosen: number) => {
      if (!isDepositoZone(chosen)) return form.setValue('zone', chosen, { shouldValidate: true });
      for (const [name, value] of Object.entries(depositoFields(isService)))
        form.setValue(name as keyof BuyerFormValues, value);
      setChosenLocality(DEPOSITO_LOCALITY_ID);
      void form.trigger();
    },
    [form, isService],
  );

  const chooseLocality = useCallback(
    (option: SelectOption) => {
      setChosenLocality(option.value);
      form.setValue('locality', option.label, { shouldValidate: true });
    },
    [form],
  );

  const openMap = () => {
    keepDraftNow();
    const { location } = form.getValues();
    setMapAt({
      latitude: coordinateOr(location?.latitude, DEFAULT_POINT.latitude),
      longitude: coordinateOr(location?.longitude, DEFAULT_POINT.longitude),
    });
  };

  const submit = useCallback(() => void submitForm(form, (values) => onSubmit(values as V)), [form, onSubmit]);
  const reset = useCallback(() => void resetForm(form, initialValues), [form, initialValues]);

  const choices = useMemo(
    () => (isService ? SERVICE_TYPE : buyerTypeChoices(authState.user?.listPrice)),
    [isService, authState.user?.listPrice],
  );
  // Leaving a field keeps the draft at once.
  const text = { control, onBlur: keepDraftNow };

  return (
    <View style={styles.form} testID="client-form">
      <Text variant="titleLarge" role="heading" aria-level={1} style={styles.heading}>
        Ingrese información del comprador
      </Text>
      <FormTextField {...text} name="firstName" label="Nombre" next="lastName" testID="buyer-firstName" />
      <FormTextField {...text} name="lastName" label="Apellido" next="dni" testID="buyer-lastName" />
      <FormTextField {...text} name="dni" label="DNI" keyboardType="numeric" testID="buyer-dni" />
      <FormRadioGroup
        control={control}
        name="zone"
        label="Zona"
        choices={ZONES}
        onChoose={chooseZone}
        testID="buyer-zone"
      />
      <FormSelect
        control={control}
        name="locality"
        label="Localidad"
        placeholder="Seleccione una localidad"
        options={localities}
        selected={shownLocality}
        onConfirm={chooseLocality}
        testID="buyer-locality"
      />
      <KeptDataNote since={localitiesSince} />
      {localitiesMissing ? (
        <HelperText type="info" testID="buyer-locality-missing">
          {LOCALITIES_MISSING_TEXT}
        </HelperText>
      ) : null}
      {isDeposito ? null : (
        <FormTextField {...text} name="address" label="Dirección" next="streets" testID="buyer-address" />
      )}
      {/* Under the address, where the seller types; in "Depósito" the lookup of its address still runs. */}
      <AddressLookupLine form={form} alreadyFound={startGeocodedAddress} onFound={found} canWait={!isService} />
      {isDeposito ? null : <PointFields control={control} onBlur={keepDraftNow} onOpenMap={openMap} />}
      {isService ? (
        <FormTextField
          {...text}
          name="postalCode"
          label="Código Postal"
          keyboardType="numeric"
          testID="buyer-postalCode"
        />
      ) : null}
      <FormTextField {...text} name="comments" label="Comentarios" multiline testID="buyer-comments" />
      <FormTextField
        {...text}
        name="email"
        label="Email"
        next="phone"
        keyboardType="email-address"
        autoCapitalize="none"
        testID="buyer-email"
      />
      <FormTextField {...text} name="phone" label="Teléfono" keyboardType="phone-pad" testID="buyer-phone" />
      <FormRadioGroup
        control={control}
        name="schedule"
        label={isService ? 'Horario de visita' : 'Horario de entrega'}
        choices={SCHEDULES}
        isChecked={scheduleChecked}
        testID="buyer-schedule"
      />
      <FormRadioGroup
        control={control}
        name="typeOfBuyer"
        label="Tipo de comprador"
        choices={choices}
        isChecked={isService ? alwaysChecked : undefined}
        testID="buyer-typeOfBuyer"
      />
      {isService ? (
        <FormRadioGroup
          control={control}
          name="returnProduct"
          label="Devuelve producto"
          choices={RETURNS}
          testID="buyer-returnProduct"
        />
      ) : (
        <DeliveryFields control={control} onBlur={keepDraftNow} isDeposito={isDeposito} />
      )}
      <BuyerFormActions
        form={form}
        holds={holds}
        failedText={failedText}
        isLoading={isLoading}
        isService={isService}
        onSubmit={submit}
        onReset={reset}
      />
      <MapDialog
        visible={mapAt !== null}
        initialCoordinate={mapAt ?? DEFAULT_POINT}
        onDismiss={() => setMapAt(null)}
        onSelect={(point) => {
          setMapAt(null);
          setLocation(point);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 4 },
  heading: { marginBottom: 8 },
});
