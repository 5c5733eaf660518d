import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, HelperText, IconButton, Text } from 'react-native-paper';
import type { FormikTouched } from 'formik';
import type { AnyObjectSchema } from 'yup';
import { FormTextField } from '../../components/FormTextField';
import { FormRadioGroup, type Choice } from '../../components/FormRadioGroup';
import { FormSelect, type SelectOption } from '../../components/FormSelect';
import { FormDateField } from '../../components/FormDateField';
import {
  useFieldForm,
  useFieldValue,
  useFormValid,
  useSettledFieldValue,
  type FieldForm,
} from '../../components/fieldForm';
import { kitColors } from '../../config/colors';
import type { Point } from '../../config/coordinates';
import { mapKind } from '../../components/map/mapSupport';
import { MapUnavailable } from '../../components/map/MapUnavailable';
import { useAuth } from '../../session/AuthProvider';
import type { BuyerSection } from '../../store/buyer';
import { getFormattedDate, todayInBuenosAires } from '../../utils/dates';
import {
  DEPOSITO_LOCALITY_ID,
  depositoFields,
  isDeposito as isDepositoZone,
  SCHEDULES,
  ZONES,
} from '../../utils/buyer';
import { buyerTypeChoices } from '../../utils/priceLists';
import { dayOfLocalDate, deliveryInstant, deliveryRefusal } from '../../utils/deliveryDates';
import { MapDialog } from './MapDialog';
import { OUTSIDE_WINDOW_TEXT, SUNDAY_TEXT } from './buyerSchema';
import { GEOCODE_DELAY_MS, SEARCHING_TEXT, useAddressLookup } from './useAddressLookup';
import { useDraftKeeper } from './useDraftKeeper';
import { useLocalities } from './useLocalities';

export type ClientFormProps = {
  onSubmit: (values: BuyerSection) => void;
  validationSchema: AnyObjectSchema;
  /** First values, and the values the reset button restores. */
  initialValues: BuyerSection;
  /** Values to start from instead, such as a draft kept across a restart. */
  startValues?: BuyerSection;
  /** The address whose point `startValues` already holds. */
  startGeocodedAddress?: string;
  /** Told of the values to keep as a draft: shortly after the last change, on a blur and on leaving the form. */
  onChange?: (values: BuyerSection, geocodedAddress: string) => void;
  isLoading?: boolean;
  /** Repair orders: postal code and product return instead of shipping cost and delivery date. */
  isService?: boolean;
};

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

const touchedAll = (values: BuyerSection) =>
  Object.fromEntries(
    Object.entries(values).map(([k, v]) => [
      k,
      v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.keys(v).map((n) => [n, true])) : true,
    ]),
  ) as FormikTouched<BuyerSection>;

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
}: {
  form: FieldForm<BuyerSection>;
  alreadyFound: string;
  onFound: (point: Point, address: string) => void;
}) {
  const lookup = useAddressLookup(
    useSettledFieldValue<BuyerSection, string>(form, 'address', GEOCODE_DELAY_MS),
    alreadyFound,
    onFound,
  );
  const line = lookup.searching ? SEARCHING_TEXT : lookup.notice;
  return (
    <HelperText
      type={lookup.notice ? 'error' : 'info'}
      visible={!!line}
      testID="buyer-address-lookup"
      accessibilityLiveRegion="polite"
    >
      {line}
    </HelperText>
  );
});

/**
 * The buyer's data. Each field reads its own part of the form, so typing redraws the field being
 * typed in; the form itself redraws when the zone, the locality or the validity changes.
 */
export function ClientForm({
  onSubmit,
  validationSchema,
  initialValues,
  startValues,
  startGeocodedAddress = '',
  onChange,
  isLoading = false,
  isService = false,
}: ClientFormProps) {
  const { authState } = useAuth();
  const form = useFieldForm<BuyerSection>({ initialValues: startValues ?? initialValues, validationSchema, onSubmit });
  const zone = useFieldValue<BuyerSection, number>(form, 'zone');
  const locality = useFieldValue<BuyerSection, string>(form, 'locality');
  const isValid = useFormValid(form);
  // Where the map opens: read from the form when it opens; null while closed.
  const [mapAt, setMapAt] = useState<Point | null>(null);
  const [chosenLocality, setChosenLocality] = useState<number | null>(null);
  const geocodedAddress = useRef(startGeocodedAddress);
  const keepDraftNow = useDraftKeeper(form, geocodedAddress, onChange);
  const localities = useLocalities(zone);
  const isDeposito = isDepositoZone(zone);

  const found = useCallback(
    (point: Point, address: string) => {
      geocodedAddress.current = address;
      // Usually found while the seller types on: the rules are checked once typing pauses.
      form.setFieldValue(
        'location',
        { longitude: String(point.longitude), latitude: String(point.latitude) },
        { checkAfterPause: true },
      );
    },
    [form],
  );

  // A restored draft names its locality only: show its option as chosen once the options arrive.
  const shownLocality = chosenLocality ?? localities.find((o) => o.label === locality)?.value ?? null;

  const chooseZone = useCallback(
    (chosen: number) => {
      if (!isDepositoZone(chosen)) return form.setFieldValue('zone', chosen);
      form.setValues({ ...form.values(), ...depositoFields(isService) });
      setChosenLocality(DEPOSITO_LOCALITY_ID);
    },
    [form, isService],
  );

  const chooseLocality = useCallback(
    (option: SelectOption) => {
      setChosenLocality(option.value);
      form.setFieldValue('locality', option.label);
    },
    [form],
  );

  const openMap = () => {
    keepDraftNow();
    const { location } = form.values();
    setMapAt({
      latitude: coordinateOr(location?.latitude, DEFAULT_POINT.latitude),
      longitude: coordinateOr(location?.longitude, DEFAULT_POINT.longitude),
    });
  };

  const reset = () => form.reset(initialValues, touchedAll(initialValues));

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
  const disabled = !isValid || isLoading;
  const choices = useMemo(
    () => (isService ? SERVICE_TYPE : buyerTypeChoices(authState.user?.listPrice)),
    [isService, authState.user?.listPrice],
  );

  return (
    <View style={styles.form} testID="client-form">
      <Text variant="titleLarge" role="heading" aria-level={1} style={styles.heading}>
        Ingrese información del comprador
      </Text>
      <FormTextField form={form} name="firstName" label="Nombre" testID="buyer-firstName" />
      <FormTextField form={form} name="lastName" label="Apellido" testID="buyer-lastName" />
      <FormTextField form={form} name="dni" label="DNI" keyboardType="numeric" testID="buyer-dni" />
      <FormRadioGroup form={form} name="zone" label="Zona" choices={ZONES} onChoose={chooseZone} testID="buyer-zone" />
      <FormSelect
        form={form}
        name="locality"
        label="Localidad"
        placeholder="Seleccione una localidad"
        options={localities}
        selected={shownLocality}
        onConfirm={chooseLocality}
        testID="buyer-locality"
      />
      {isDeposito ? null : (
        <>
          <FormTextField form={form} name="address" label="Dirección" testID="buyer-address" />
          <FormTextField form={form} name="streets" label="Entre calles" testID="buyer-streets" />
          <FormTextField
            form={form}
            name="location.latitude"
            label="Latitud"
            keyboardType={coordinateKeyboard}
            testID="buyer-latitude"
          />
          <FormTextField
            form={form}
            name="location.longitude"
            label="Longitud"
            keyboardType={coordinateKeyboard}
            testID="buyer-longitude"
          />
          {mapKind() === 'none' ? (
            <MapUnavailable testID="buyer-map-unavailable" />
          ) : (
            <Button
              mode="outlined"
              icon={'map-marker'}
              accessibilityLabel="Mapa"
              onPress={openMap}
              style={styles.mapButton}
              contentStyle={styles.tall}
              testID="buyer-map"
            >
              Mapa
            </Button>
          )}
        </>
      )}
      <AddressLookupLine form={form} alreadyFound={startGeocodedAddress} onFound={found} />
      {isService ? (
        <FormTextField
          form={form}
          name="postalCode"
          label="Código Postal"
          keyboardType="numeric"
          testID="buyer-postalCode"
        />
      ) : null}
      <FormTextField form={form} name="comments" label="Comentarios" multiline testID="buyer-comments" />
      <FormTextField
        form={form}
        name="email"
        label="Email"
        keyboardType="email-address"
        autoCapitalize="none"
        testID="buyer-email"
      />
      <FormTextField form={form} name="phone" label="Teléfono" keyboardType="phone-pad" testID="buyer-phone" />
      <FormRadioGroup
        form={form}
        name="schedule"
        label={isService ? 'Horario de visita' : 'Horario de entrega'}
        choices={SCHEDULES}
        isChecked={scheduleChecked}
        testID="buyer-schedule"
      />
      <FormRadioGroup
        form={form}
        name="typeOfBuyer"
        label="Tipo de comprador"
        choices={choices}
        isChecked={isService ? alwaysChecked : undefined}
        testID="buyer-typeOfBuyer"
      />
      {isService ? (
        <FormRadioGroup
          form={form}
          name="returnProduct"
          label="Devuelve producto"
          choices={RETURNS}
          testID="buyer-returnProduct"
        />
      ) : (
        <>
          <FormTextField
            form={form}
            name="shippingCost"
            label="Costo del flete $"
            keyboardType="numeric"
            editable={!isDeposito}
            disabled={isDeposito}
            testID="buyer-shippingCost"
          />
          <FormDateField
            form={form}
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
      <View style={styles.actions}>
        <Button
          mode="contained"
          onPress={() => void form.submit()}
          disabled={disabled}
          loading={isLoading}
          style={styles.submit}
          contentStyle={styles.tall}
          testID="buyer-submit"
        >
          {isService ? 'Confirmar Reparación' : 'Siguiente'}
        </Button>
        <IconButton
          icon={'backspace'}
          mode="contained"
          containerColor={kitColors.error}
          iconColor="#ffffff"
          accessibilityLabel="Restablecer datos"
          onPress={reset}
          disabled={disabled}
          style={styles.reset}
          testID="buyer-reset"
        />
      </View>
      <MapDialog
        visible={mapAt !== null}
        initialCoordinate={mapAt ?? DEFAULT_POINT}
        onDismiss={() => setMapAt(null)}
        onSelect={(point) => {
          setMapAt(null);
          form.setFieldValue('location', { longitude: String(point.longitude), latitude: String(point.latitude) });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 4 },
  heading: { marginBottom: 8 },
  mapButton: { alignSelf: 'flex-start', marginTop: 4 },
  tall: { minHeight: 44 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 8 },
  submit: { flex: 1 },
  reset: { width: 48, height: 48, borderRadius: 8, margin: 0 },
});
