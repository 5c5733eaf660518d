import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, List, Portal, RadioButton, TextInput } from 'react-native-paper';
import { palette } from '../../config/palette';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { api } from '../../api/api';
import type { SaleProduct, SaleRecord } from '../../api/wire';
import type { SCREEN } from '../../config/enums';
import type { CheckoutStackParamList } from '../navigationTypes';
import { changeProductBody, isChangeValid, shownPrice } from './changeProductRules';
import { Screen } from '../../components/Screen';
import { queryKeys } from '../../store/queryKeys';
import { useLatestLoad } from '../useLatestLoad';

type Props = NativeStackScreenProps<CheckoutStackParamList, typeof SCREEN.seller.changeProduct>;

const NO_SALE: Partial<SaleRecord> = {};
// Longer than a click on the magnifier takes to be told as a press.
const BLUR_FETCH_DELAY_MS = 250;

const logFailure = (where: string) => (e: unknown) =>
  console.log(`ChangeProductScreen.tsx ${where}:`, e instanceof Error ? e.message : e);

export default function ChangeProductScreen({ navigation, route }: Props) {
  const [nroVenta, setNroVenta] = useState(route.params?.nroVenta ? String(route.params.nroVenta) : '');
  const [chosen, setChosen] = useState<number[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pending, setPending] = useState<string>('');
  const [comment, setComment] = useState('');
  const [valid, setValid] = useState(false);
  const [busy, setBusy] = useState(false);

  // Keyed by this opening of the screen: a new opening starts from nothing.
  const fetched = useLatestLoad<Partial<SaleRecord>>(
    queryKeys.saleToChange(route.key),
    'ChangeProductScreen.tsx handleFindSale',
  );
  const sale = fetched.data ?? NO_SALE;
  const options: SaleProduct[] = Array.isArray(sale.product) ? sale.product : [];
  const chosenId = chosen[0];
  const chosenName = options.find((p) => p.id === chosenId)?.name;
  const price = shownPrice(options, chosenId);

  useEffect(() => {
    let current = true;
    void isChangeValid(nroVenta, chosenId).then((ok) => current && setValid(ok));
    return () => {
      current = false;
    };
  }, [nroVenta, chosenId]);

  // One fetch per press and per edit of the number. A blur with the number already asked for (the
  // alert taking the focus and handing it back) asks nothing; a blur waits a moment, so that when it
  // comes from pressing the magnifier (the field loses the focus before the press is told) only the
  // press asks.
  const askedFor = useRef<string | null>(null);
  const pressing = useRef(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopBlurFetch = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
  };
  useEffect(() => stopBlurFetch, []);
  const handleFindSale = (number: string) => {
    if (number === '') return;
    askedFor.current = number;
    void fetched.load(async () => (await api.getSaleByNroVenta(number)).data ?? {});
  };
  const findOnBlur = () => {
    stopBlurFetch();
    if (pressing.current || nroVenta === askedFor.current) return;
    const number = nroVenta;
    blurTimer.current = setTimeout(() => {
      blurTimer.current = null;
      if (!pressing.current && number !== askedFor.current) handleFindSale(number);
    }, BLUR_FETCH_DELAY_MS);
  };
  const pressStarts = () => {
    pressing.current = true;
    stopBlurFetch();
  };
  const findOnPress = () => {
    pressing.current = false;
    stopBlurFetch();
    handleFindSale(nroVenta);
  };

  const handleSubmit = async () => {
    if (!valid || chosenId === undefined) return;
    setBusy(true);
    try {
      await api.changeProductSale(changeProductBody(nroVenta, chosenId, comment));
      setBusy(false);
      navigation.goBack();
    } catch (e) {
      logFailure('handleSubmit')(e);
      setBusy(false);
    }
  };

  const openPicker = () => {
    setPending(chosenId === undefined ? '' : String(chosenId));
    setPickerOpen(true);
  };
  const confirmPicker = () => {
    const option = options.find((p) => String(p.id) === pending);
    if (option) setChosen([option.id]);
    setPickerOpen(false);
  };

  return (
    <Screen style={styles.screen} testID="screen-change-product">
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <TextInput
          mode="outlined"
          label="Número de Venta:"
          accessibilityLabel="Número de Venta:"
          testID="change-nroVenta"
          value={nroVenta}
          onChangeText={(text) => {
            askedFor.current = null;
            setNroVenta(text);
          }}
          onFocus={() => (pressing.current = false)}
          onBlur={findOnBlur}
          right={
            <TextInput.Icon
              icon="magnify"
              size={28}
              accessibilityLabel="Buscar venta"
              testID="change-search"
              onPressIn={pressStarts}
              onPress={findOnPress}
            />
          }
        />
        <List.Item
          title="Producto"
          description={chosenName ?? 'Seleccione un producto'}
          accessibilityLabel="Producto"
          accessibilityRole="button"
          testID="change-product"
          onPress={openPicker}
          right={(props) => <List.Icon {...props} icon="chevron-down" />}
        />
        <TextInput
          mode="outlined"
          label="Precio:"
          accessibilityLabel="Precio:"
          testID="change-price"
          value={String(price)}
          editable={false}
          disabled
        />
        <View style={styles.commentRow}>
          <List.Item title="Comentarios:" style={styles.commentLabel} />
          <TextInput
            mode="outlined"
            multiline
            accessibilityLabel="Comentarios:"
            testID="change-comment"
            value={comment}
            onChangeText={setComment}
            style={styles.comment}
          />
        </View>
        <Button
          mode="contained"
          textColor={palette.gris_calvesta}
          style={styles.confirm}
          contentStyle={styles.tall}
          disabled={!valid || busy}
          loading={busy}
          onPress={() => void handleSubmit()}
          accessibilityLabel="Confirmar"
          testID="change-confirm"
        >
          Confirmar
        </Button>
        <Portal>
          <Dialog visible={pickerOpen} onDismiss={() => setPickerOpen(false)} testID="change-picker">
            <Dialog.Title>Producto</Dialog.Title>
            <Dialog.ScrollArea style={styles.options}>
              <ScrollView>
                <RadioButton.Group value={pending} onValueChange={setPending}>
                  {options.map((p, index) => (
                    <RadioButton.Item
                      key={`${p.id}-${index}`}
                      label={p.name}
                      value={String(p.id)}
                      accessibilityLabel={p.name}
                    />
                  ))}
                </RadioButton.Group>
              </ScrollView>
            </Dialog.ScrollArea>
            <Dialog.Actions>
              <Button
                textColor={palette.azul_calvesta}
                onPress={() => setPickerOpen(false)}
                testID="change-picker-cancel"
              >
                Cancelar
              </Button>
              <Button textColor={palette.azul_calvesta} onPress={confirmPicker} testID="change-picker-ok">
                Ok
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 16, gap: 12 },
  commentRow: { flexDirection: 'row', alignItems: 'flex-start' },
  commentLabel: { flex: 1, paddingLeft: 0 },
  comment: { width: '55%' },
  confirm: { alignSelf: 'center' },
  tall: { minHeight: 44 },
  options: { maxHeight: 320, paddingHorizontal: 0 },
});
