/*
 * Takes the buyer's data for the products in the cart and passes it on through the store. A kept
 * draft gives ClientForm its starting values, and the form's changes go back to the store as the
 * new draft. Submitting saves the buyer record and then opens the cart screen. With no product in
 * the cart, a short message takes the form's place.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardForm } from '../../components/KeyboardForm';
import { Text } from 'react-native-paper';
import { useStore } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SCREEN } from '../../config/enums';
import { Screen } from '../../components/Screen';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { makeSelectCart } from '../../store/cart';
import {
  buyerActions,
  buyerDraftActions,
  buyerInitialState,
  makeSelectBuyerDraft,
  type BuyerSection,
} from '../../store/buyer';
import type { SectionsState } from '../../store/types';
import type { CartStackParamList } from '../navigationTypes';
import { amountOrZero } from '../../utils/amount';
import { ClientForm, saleSchema } from '../buyer';

type Props = NativeStackScreenProps<CartStackParamList, typeof SCREEN.seller.checkout>;

/**
 * Made once outside the component, so every draw uses the same selector and whatever it caches.
 */
const selectCart = makeSelectCart();
const selectDraft = makeSelectBuyerDraft();

/** The buyer's data between the cart and its summary. */
export default function CheckoutScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  // useStore does not subscribe, so reading the draft through getState keeps each draft write from
  // redrawing this screen.
  const store = useStore<SectionsState>();
  const { addedIds, isWaitingConfirmation } = useAppSelector(selectCart);
  const hasProducts = addedIds.length > 0;
  // Read once each time the form appears: from then on the draft follows the form.
  const draft = useMemo(() => (hasProducts ? selectDraft(store.getState()) : null), [hasProducts, store]);

  const keepDraft = useCallback(
    (values: BuyerSection, geocodedAddress: string) =>
      dispatch(buyerDraftActions.keepBuyerDraft({ values, geocodedAddress })),
    [dispatch],
  );

  const handleSaveProfile = ({ findPointLater: _later, ...values }: BuyerSection & { findPointLater?: boolean }) => {
    // The cost as typed ("1.500,50") is kept as the amount it reads as. Whether the point waits is
    // the form's own: the buyer record travels to the backend as it is.
    dispatch(buyerActions.saveBuyer({ ...values, shippingCost: amountOrZero(values.shippingCost) }));
    // Comes after the dispatch, so the cart screen opens with the buyer already in the store.
    navigation.navigate(SCREEN.seller.cart);
  };

  // This return must stay below the hooks, since React needs them to run in the same order on
  // every draw.
  if (!hasProducts) {
    return (
      <Screen style={styles.empty}>
        <Text variant="titleMedium" role="heading" aria-level={1}>
          Seleccione un producto
        </Text>
      </Screen>
    );
  }
  return (
    <Screen>
      <KeyboardForm contentContainerStyle={styles.content}>
        <ClientForm
          validationSchema={saleSchema}
          initialValues={buyerInitialState}
          startValues={draft?.values ?? undefined}
          startGeocodedAddress={draft?.geocodedAddress}
          onChange={keepDraft}
          isLoading={isWaitingConfirmation}
          onSubmit={handleSaveProfile}
        />
      </KeyboardForm>
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 32 },
});
