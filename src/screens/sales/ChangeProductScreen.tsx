/*
 * Lets a seller change the product of a sale: the sale number is looked up, one of that sale's
 * products is picked in a dialog, and the change goes out through the outbox. The form holds the
 * number, the comment and the confirmed product, while the dialog works on its own pending choice
 * until "Ok" copies it into the form. useSaleToChange supplies the sale, and from it come the
 * options and the shown price. The screen goes back once the change is sent or kept, and stays
 * with its input when it is refused or fails.
 */
import { useState } from 'react';
import { useController } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { KeyboardForm } from '../../components/KeyboardForm';
import { Dialog, List, TextInput } from 'react-native-paper';
import { AppDialog } from '../../components/AppDialog';
import { ChoiceRow } from '../../components/ChoiceRow';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { SaleProduct } from '../../api/wire';
import type { SCREEN } from '../../config/enums';
import type { CheckoutStackParamList } from '../navigationTypes';
import { useRulesHold } from '../../components/form';
import { schemaHolds, useSchemaForm } from '../../components/formRules';
import { changeProductBody, changeProductSchema, shownPrice, type ChangeProductForm } from './changeProductRules';
import { Screen } from '../../components/Screen';
import { KeptDataNote } from '../../components/KeptDataNote';
import { useSaleToChange } from './useSaleToChange';
import { useAuth } from '../../session/AuthProvider';
import { showNotice } from '../../store/notices';
import { sendThroughOutbox } from '../../store/outboxSession';
import { keptReason } from '../../store/outboxPrompts';
import { log } from '../../utils/log';
import { kitColors } from '../../config/colors';
import { Button } from '../../components/Button';

const changeHolds = schemaHolds<ChangeProductForm>(changeProductSchema);

type Props = NativeStackScreenProps<CheckoutStackParamList, typeof SCREEN.seller.changeProduct>;

export default function ChangeProductScreen({ navigation, route }: Props) {
  // A missing or zero number in the route gives an empty field; 41 gives '41', since the input and
  // the request body both work with text. The product gets no first value, so its field stays
  // undefined until one is confirmed.
  const form = useSchemaForm<ChangeProductForm>(
    { nroVenta: route.params?.nroVenta ? String(route.params.nroVenta) : '', comment: '' },
    changeProductSchema,
  );
  const { control } = form;
  const { field: saleNumber } = useController({ control, name: 'nroVenta' });
  const { field: commentField } = useController({ control, name: 'comment' });
  const { field: productField } = useController({ control, name: 'product' });
  // Checked when the screen is first shown and on every change: "Confirmar" starts disabled.
  const valid = useRulesHold(form, changeHolds).holds;
  const [pickerOpen, setPickerOpen] = useState(false);
  // The dialog's unconfirmed choice, as the text of a product id; '' matches no product.
  const [pending, setPending] = useState<string>('');
  // Disables "Confirmar" while a change is being sent, so another press does not send it twice.
  const [busy, setBusy] = useState(false);
  const userId = useAuth().authState.user?.id;

  const nroVenta = saleNumber.value;
  const comment = commentField.value;
  // The lookup hangs on the field's focus and blur and on both halves of the magnifier press. Keep
  // all of these handlers connected: clicking the magnifier also blurs the field, and the hook has
  // to tell that sequence from two separate requests.
  const { sale, keptSince, field: findOnField, magnifier } = useSaleToChange(route.key, nroVenta);
  const options: SaleProduct[] = Array.isArray(sale.product) ? sale.product : [];
  const chosenId = productField.value;
  const chosenName = options.find((p) => p.id === chosenId)?.name;
  // For display only: with Silla (id 5) at 900 and Mesa (id 6) at 2500, choosing 6 shows 2500,
  // while the body sent carries price 0.
  const price = shownPrice(options, chosenId);

  // The outcome decides what follows: a refusal leaves the screen as it is, a kept change shows a
  // notice with the reason and goes back, and the remaining case just goes back.
  const handleSubmit = async () => {
    if (!valid || chosenId === undefined) return;
    setBusy(true);
    try {
      // Thrown inside the try, so a missing user ends like a failed send: logged, with the button
      // enabled again.
      if (typeof userId !== 'number') throw new Error('sin usuario');
      const body = changeProductBody(nroVenta, chosenId, comment);
      const { state, entry } = await sendThroughOutbox(userId, 'productChange', body, { dropRefused: true });
      // Cleared before the outcome is looked at, because the refused branch returns early and the
      // seller must be able to try again.
      setBusy(false);
      if (state === 'refused') return;
      if (state === 'kept') showNotice(`${entry.label} guardado: ${keptReason(entry.failure)}`);
      navigation.goBack();
    } catch (e) {
      log.info('ChangeProductScreen.tsx handleSubmit', 'falló', e);
      setBusy(false);
    }
  };

  const openPicker = () => {
    // Starts from the confirmed product, so a choice abandoned with "Cancelar" does not reappear.
    setPending(chosenId === undefined ? '' : String(chosenId));
    setPickerOpen(true);
  };
  const confirmPicker = () => {
    // Ids are compared as text because pending is text, but the form receives the product's own
    // id. With nothing picked, '' finds no option and "Ok" only closes the dialog. If two rows
    // share an id, both look checked and the first one found is taken.
    const option = options.find((p) => String(p.id) === pending);
    if (option) productField.onChange(option.id);
    setPickerOpen(false);
  };

  return (
    <Screen style={styles.screen} testID="screen-change-product">
      <KeyboardForm style={styles.screen} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <TextInput
          mode="outlined"
          label="Número de Venta:"
          accessibilityLabel="Número de Venta:"
          testID="change-nroVenta"
          value={nroVenta}
          onChangeText={saleNumber.onChange}
          onFocus={findOnField.onFocus}
          onBlur={() => {
            saleNumber.onBlur();
            findOnField.onBlur();
          }}
          right={
            <TextInput.Icon
              icon="magnify"
              size={28}
              accessibilityLabel="Buscar venta"
              testID="change-search"
              onPressIn={magnifier.onPressIn}
              onPress={magnifier.onPress}
            />
          }
        />
        <KeptDataNote since={keptSince} />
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
            onChangeText={commentField.onChange}
            style={styles.comment}
          />
        </View>
        <Button
          variant="filled"
          label="Confirmar"
          style={[styles.confirm, styles.tall]}
          disabled={!valid || busy}
          loading={busy}
          onPress={() => void handleSubmit()}
          testID="change-confirm"
        />
        <AppDialog
          visible={pickerOpen}
          onDismiss={() => setPickerOpen(false)}
          testID="change-picker"
          title="Producto"
          actions={
            <>
              <Button label="Cancelar" onPress={() => setPickerOpen(false)} testID="change-picker-cancel" />
              <Button label="Ok" onPress={confirmPicker} testID="change-picker-ok" />
            </>
          }
        >
          <Dialog.ScrollArea style={styles.options}>
            {/* One control per row, named by its product: the kit's radio items nest a second radio in each. */}
            <ScrollView accessibilityRole="radiogroup" accessibilityLabel="Producto">
              {options.map((p, index) => (
                <ChoiceRow
                  key={`${p.id}-${index}`}
                  label={p.name}
                  checked={pending === String(p.id)}
                  onPress={() => setPending(String(p.id))}
                  testID={`change-picker-option-${p.id}`}
                />
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
        </AppDialog>
      </KeyboardForm>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kitColors.surface },
  content: { padding: 16, gap: 12 },
  commentRow: { flexDirection: 'row', alignItems: 'flex-start' },
  commentLabel: { flex: 1, paddingLeft: 0 },
  comment: { width: '55%' },
  confirm: { alignSelf: 'center' },
  tall: { minHeight: 44 },
  options: { maxHeight: 320, paddingHorizontal: 0 },
});
