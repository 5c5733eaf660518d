import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { useWatch } from 'react-hook-form';
import type { AnyObjectSchema } from 'yup';
import { FormTextField } from '../../components/FormTextField';
import { FormRadioGroup, type Choice } from '../../components/FormRadioGroup';
import { FormSelect, type SelectOption } from '../../components/FormSelect';
import { FormDateField } from '../../components/FormDateField';
import { KeptDataNote } from '../../components/KeptDataNote';
import { resetForm, submitForm, useFailedRule, useSettledValue, type RulesForm } from '../../components/form';
import { firstFailedText, schemaHolds, useSchemaForm } from '../../components/formRules';
import { kitColors } from '../../config/colors';
import { mapKind } from '../../components/map/mapSupport';
import { MapUnavailable } from '../../components/map/MapUnavailable';
import { useAuth } from '../../session/AuthProvider';
import type { CoordinatePair, Point } from '../../config/coordinates';
import { getFormattedDate, todayInBuenosAires } from '../../utils/dates';
import {
  DEPOSITO_LOCALITY_ID,
  depositoFields,
  isDeposito as isDepositoZone,
  SCHEDULES,
  ZONES,
} from '../../utils/buyer';
import { buyerTypeChoices } from '../../utils/priceLists';
import { typedOverZero } from '../../utils/amount';
import { readDecimal } from '../../utils/location';
import { dayOfLocalDate, deliveryInstant, deliveryRefusal } from '../../utils/deliveryDates';
import { MapDialog } from './MapDialog';
import { OUTSIDE_WINDOW_TEXT, SUNDAY_TEXT } from './buyerSchema';
import { GEOCODE_DELAY_MS, POINT_LATER_TEXT, SEARCHING_TEXT, useAddressLookup } from './useAddressLookup';
import { useDraftKeeper } from './useDraftKeeper';
import { useLocalities } from './useLocalities';
import { Button } from '../../components/Button';

/** What the buyer form reads and writes; a sale's buyer and a repair order's buyer each add their own. */
export type ClientFormValues = {
  firstName: string;
  lastName: string;
  dni: string;
  address: string;
  streets: string;
  location: CoordinatePair;
  zone: number;
  postalCode: string;
  comments: string;
  schedule: string;
  typeOfBuyer: number;
  phone: string;
  email?: string;
  locality?: string;
  shippingCost?: number | string;
  deliverydate?: string | null;
  returnProduct?: string;
  /** A sale's address could not be looked up (no connection): its point is found when it is sent. */
  findPointLater?: boolean;
  /** Set to 0 beside `location` when the zone is "Depósito". */
  longitude?: number;
  latitude?: number;
};

export type ClientFormProps<V extends ClientFormValues> = {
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

const coordinateKeyboard = Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';

const scheduleChecked = (value: string, current: unknown) => String(current) === value;
const alwaysChecked = () => true;
const shownDate = (v: unknown) => (v ? getFormattedDate(v as string) : '');
const toDeliveryValue = (date: Date) => deliveryInstant(dayOfLocalDate(date));

/** The line under the address: the lookup running, or why the point did not change. Redrawn when the address settles, not on every key. */
const AddressLookupLine = memo(function AddressLookupLine({
  form,
  alreadyFound,
  onFound,
  canWait,
}: {
  form: RulesForm<ClientFormValues>;
  alreadyFound: string;
  onFound: (point: Point, address: string) => void;
  /** A sale: an address that cannot be looked up now is looked up when the sale is sent. */
  canWait: boolean;
}) {
  const lookup = useAddressLookup(
    useSettledValue<ClientFormValues, string>(form, 'address', GEOCODE_DELAY_MS),
    alreadyFound,
    onFound,
  );
  // A point already there (typed, or found for the address before) stays the sale's point.
  const { location } = form.getValues();
  const hasPoint =
    Number.isFinite(readDecimal(location?.latitude)) && Number.isFinite(readDecimal(location?.longitude));
  const later = canWait && !!lookup.unreachable && (!hasPoint || !!form.getValues('findPointLater'));
  const settled = !lookup.searching;
  useEffect(() => {
    if (!settled || !!form.getValues('findPointLater') === later) return;
    form.setValue('findPointLater', later);
    void form.trigger('location');
  }, [form, later, settled]);
  const line = lookup.searching ? SEARCHING_TEXT : later ? POINT_LATER_TEXT : lookup.notice;
  return (
    <HelperText
      type={lookup.notice && !later ? 'error' : 'info'}
      visible={!!line}
      testID="buyer-address-lookup"
      accessibilityLiveRegion="polite"
    >
      {line}
    </HelperText>
  );
});

/** "Siguiente" (or "Confirmar Reparación") and the reset: redrawn when the form's validity changes, not the form. */
function FormActions({
  form,
  holds,
  failedText,
  isLoading,
  isService,
  onSubmit,
  onReset,
}: {
  form: RulesForm<ClientFormValues>;
  holds: (values: ClientFormValues) => boolean;
  failedText: (values: ClientFormValues) => string | null;
  isLoading: boolean;
  isService: boolean;
  onSubmit: () => void;
  onReset: () => void;
}) {
  const failed = useFailedRule(form, holds);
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
export function ClientForm<V extends ClientFormValues>({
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
  const form = useSchemaForm<ClientFormValues>(startValues ?? initialValues, validationSchema);
  const { control } = form;
  const holds = useMemo(() => schemaHolds<ClientFormValues>(validationSchema), [validationSchema]);
  const failedText = useMemo(
    () => firstFailedText<ClientFormValues>(validationSchema, FIELD_ORDER),
    [validationSchema],
  );
  const zone = useWatch({ control, name: 'zone' });
  const locality = useWatch({ control, name: 'locality' });
  // Where the map opens: read from the form when it opens; null while closed.
  const [mapAt, setMapAt] = useState<Point | null>(null);
  const [chosenLocality, setChosenLocality] = useState<number | null>(null);
  const geocodedAddress = useRef(startGeocodedAddress);
  const keepDraft = onChange as ((values: ClientFormValues, geocodedAddress: string) => void) | undefined;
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
        form.setValue(name as keyof ClientFormValues, value);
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

  const today = todayInBuenosAires();
  const dateRules = useMemo(() => {
    // Every day reaches the refusal below, so a Sunday or a day outside the window, picked or typed,
    // gets the warning and the dialog stays open (the dialog's own limits would drop it silently).
    return {
      refuse: (date: Date) => {
        const refusal = deliveryRefusal(dayOfLocalDate(date), today);
        if (!refusal) return null;
        return { title: 'Advertencia', message: refusal === 'sunday' ? SUNDAY_TEXT : OUTSIDE_WINDOW_TEXT };
      },
    };
  }, [today]);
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
      {isDeposito ? null : (
        <>
          <FormTextField
            {...text}
            name="streets"
            label="Entre calles"
            next="location.latitude"
            testID="buyer-streets"
          />
          <FormTextField
            {...text}
            name="location.latitude"
            label="Latitud"
            next="location.longitude"
            keyboardType={coordinateKeyboard}
            testID="buyer-latitude"
          />
          <FormTextField
            {...text}
            name="location.longitude"
            label="Longitud"
            keyboardType={coordinateKeyboard}
            testID="buyer-longitude"
          />
          {mapKind() === 'none' ? (
            <MapUnavailable testID="buyer-map-unavailable" />
          ) : (
            <Button
              variant="outlined"
              label="Mapa"
              icon="map-marker"
              onPress={openMap}
              style={styles.mapButton}
              testID="buyer-map"
            />
          )}
        </>
      )}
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
        <>
          <FormTextField
            {...text}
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
            refuse={dateRules.refuse}
            toValue={toDeliveryValue}
            testID="buyer-deliverydate"
          />
        </>
      )}
      <FormActions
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
  mapButton: { alignSelf: 'flex-start', marginTop: 4, minHeight: 46 },
  tall: { minHeight: 44 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 8 },
  submit: { flex: 1 },
  reset: { width: 48, height: 48, borderRadius: 8, margin: 0 },
});
