/*
 * Draws one catalogue product as a repair card, with its category names, stock and two prices.
 * Pressing the hammer puts the product in the repairs slice and opens the repair screen, which
 * reads it from there. The exported component is the memoised one, so a long list redraws just the
 * cards whose product changed.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Button } from '../../components/Button';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { Product } from '../../api/wire';
import { SCREEN } from '../../config/enums';
import { productCardStyles } from '../../components/ProductListItem';
import { palette } from '../../config/palette';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { repairsActions } from '../../store/repairs';
import { price } from '../../utils/money';
import { categoryLabel, findSubCategoryByCategoryIdAndSubCategoryId } from '../../utils/saleRecords';
import type { SellerTabParamList } from '../navigationTypes';
import { kitColors } from '../../config/colors';

const S = SCREEN.seller;
const BROWN = kitColors.repair;

/** The catalogue's card in repair mode: the hammer chooses the product and opens "Reparaciones". */
function RepairCard({ product }: { product: Product }) {
  const categories = useAppSelector((state) => state.products.categories);
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<SellerTabParamList>>();

  const handlePressButton = () => {
    // Dispatched before navigating, because the repair screen reads the product from the store and
    // would show "Seleccione un producto" without it.
    dispatch(repairsActions.repairsProduct(product));
    // The repair screen lives in the stack inside the shopping tab, so the tab is named first and
    // the inner screen goes in its params.
    navigation.navigate(S.shopping, { screen: S.repair });
  };

  // An id of 0 hides its line, while an id missing from the categories keeps the line with an
  // empty name: category 9 gives "Categoría: " and nothing after it.
  return (
    <View style={styles.card} testID={`repair-${product.id}`}>
      <View style={styles.info}>
        <Text variant="titleSmall">{product.name}</Text>
        {product.idCategory ? (
          <Text variant="bodySmall">{`Categoría: ${categoryLabel(categories, product.idCategory)}`}</Text>
        ) : null}
        {product.idSubCategory ? (
          <Text variant="bodySmall">
            {`Subcategoría: ${findSubCategoryByCategoryIdAndSubCategoryId(categories, product.idCategory, product.idSubCategory)}`}
          </Text>
        ) : null}
        <Text variant="bodySmall">{`Stock: ${product.stock}`}</Text>
      </View>
      <View style={styles.prices}>
        <Text variant="titleSmall">{price(product.fullPrice)}</Text>
        <Text variant="bodySmall">{`(${price(product.retailPrice)})`}</Text>
      </View>
      <Button
        variant="icon"
        icon="hammer-screwdriver"
        label={`Reparar ${product.name}`}
        colors={{ fill: BROWN, label: palette.blanco }}
        iconSize={24}
        onPress={handlePressButton}
        testID={`repair-choose-${product.id}`}
        style={styles.button}
      />
    </View>
  );
}

/**
 * Compares by reference, so a product changed in place would not redraw its card; the store must
 * supply a new object. The hooks inside still redraw it when the categories change.
 */
export const RepairsListItem = memo(RepairCard, (a, b) => a.product === b.product);

/**
 * Spread last, so this `button` replaces one of the same name in the shared card styles.
 */
const styles = { ...productCardStyles, ...StyleSheet.create({ button: { width: 44, height: 44, borderRadius: 8 } }) };
