/*
 * Lists the products in the cart, lets units be added or taken away, and turns the cart into a
 * sale. The store holds the cart, the catalogue and the buyer; the rows are the catalogue products
 * whose ids are in the cart, and the buyer's type picks the price they are totalled at. A tap on a
 * row changes the store, which comes back as new rows and a new total. Confirming dispatches the
 * sale with that same total, and an empty cart makes the screen leave by itself.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList, type ListRenderItem } from '../../components/FlashList';
import { Text } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Product } from '../../api/wire';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { Screen } from '../../components/Screen';
import { SCREEN } from '../../config/enums';
import { palette } from '../../config/palette';
import { useAuth } from '../../session/AuthProvider';
import { confirmSale } from '../../store/cart';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { fetchCategoriesAndProducts } from '../../store/products';
import { summaryPrice } from '../../utils/priceLists';
import { getTotalByQtyAndProductData } from '../../utils/money';
import { summaryText } from '../../utils/summary';
import { CatalogueRow } from '../catalogue/CatalogueRow';
import { useCartActions } from '../catalogue/useCartActions';
import type { CartStackParamList } from '../navigationTypes';
import { Button } from '../../components/Button';

type Props = NativeStackScreenProps<CartStackParamList, typeof SCREEN.seller.cart>;
/**
 * Shared empty arrays keep one identity between renders, so a user without price lists or an empty
 * cart does not by itself hand the rows or the list new props.
 */
const NO_LISTS: readonly number[] = [];
const NO_PRODUCTS: Product[] = [];

/** "Carrito": the cart at the buyer's price list plus shipping, and the button that confirms the sale. */
export default function CartScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const { quantityById, addedIds, isWaitingConfirmation } = useAppSelector((state) => state.cart);
  const { products, categories } = useAppSelector((state) => state.products);
  const buyer = useAppSelector((state) => state.buyer);
  const user = useAuth().authState.user;
  const { onAdd, onRemove } = useCartActions();

  // In catalogue order, not in the order of adding.
  const selected = useMemo(() => {
    // A recorded sale empties the cart while this screen closes: no walk over the whole catalogue then.
    if (addedIds.length === 0) return NO_PRODUCTS;
    // An id with no product in the catalogue drops out here, so it gets neither a row nor a share
    // in the total.
    const ids = new Set(addedIds);
    return products.filter((p) => ids.has(p.id));
  }, [products, addedIds]);
  const { field, label } = summaryPrice(buyer.typeOfBuyer);
  // Products only: the summary adds the shipping, the sale does not. With products at 1000 and
  // shipping at 150 the summary reads $1.150,00, while the sale's price is 1000.
  const productsTotal = getTotalByQtyAndProductData(quantityById, selected, field);
  const priceLists = useMemo(() => user?.listPrice?.map((l) => l.listPrice) ?? NO_LISTS, [user?.listPrice]);

  // The summary closes itself once the cart is empty (last unit removed, or a sale recorded).
  const empty = addedIds.length === 0;
  // Runs after the render that finds the cart empty, so opening the screen with nothing in it goes
  // back too.
  useEffect(() => {
    if (empty && navigation.canGoBack()) navigation.goBack();
  }, [empty, navigation]);

  const confirm = async () => {
    // The sale and the reload both need the seller: without one a press does nothing.
    if (!user) return;
    const outcome = await dispatch(
      confirmSale({
        buyer,
        quantityById,
        navigation: navigation.getParent() ?? navigation,
        user,
        price: productsTotal,
        products,
      }),
    );
    // The catalogue (and its stock) is reloaded once the sale is in; a failed one keeps the cart.
    if (outcome === 'recorded') void dispatch(fetchCategoriesAndProducts({ owner: String(user.id) }));
  };

  // Serves as the list's extraData as well: new categories or price lists make a new function,
  // which tells the list to redraw rows whose product stayed the same.
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <CatalogueRow product={item} categories={categories} priceLists={priceLists} onAdd={onAdd} onRemove={onRemove} />
    ),
    [categories, priceLists, onAdd, onRemove],
  );

  const footer = (
    <View style={styles.footer}>
      <Text style={styles.summary} testID="cart-summary">
        {summaryText({
          productsTotal,
          shippingCost: buyer.shippingCost,
          priceLabel: label,
          deliverydate: buyer.deliverydate,
          seller: user,
        })}
      </Text>
      <Button variant="filled" label="Confirmar Compra" onPress={confirm} testID="confirm-sale" style={styles.button} />
      <Button
        variant="danger"
        label="Volver"
        onPress={() => navigation.goBack()}
        testID="cart-back"
        style={styles.button}
      />
    </View>
  );

  return (
    <Screen style={styles.screen} testID="screen-Carrito">
      <FlashList
        data={selected}
        renderItem={renderItem}
        keyExtractor={(item) => item.name}
        extraData={renderItem}
        ListFooterComponent={footer}
        testID="cart-list"
      />
      {isWaitingConfirmation ? <LoadingOverlay /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.blanco },
  footer: { padding: 16, gap: 12 },
  summary: { textAlign: 'center' },
  button: { minHeight: 48 },
});
