import { memo, useCallback } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { kitColors } from '../config/colors';
import { palette } from '../config/palette';
import { buildTheme } from '../config/theme';
import { readableTextOn } from '../utils/colour';
import { priceLines, showsGridStock } from '../utils/priceLists';
import { categoryLabel, findSubCategoryByCategoryIdAndSubCategoryId, type CategoryOption } from '../utils/saleRecords';
import { Decorative } from './Decorative';
import { Button } from './Button';

/** What the card shows of a product. */
export type CardProduct = {
  id: number;
  name: string;
  idCategory?: number | null;
  idSubCategory?: number | null;
  stock: number;
  gridStock: number;
  retailPrice: number;
  fullPrice: number;
  fullPrice2: number;
  gridPrice: number;
  placeholder?: { initials: string; color: string } | null;
};

type Props<P extends CardProduct> = {
  product: P;
  /** The cart's count; absent when the cart has no entry for the product. */
  quantity?: number;
  categories: readonly CategoryOption[];
  /** The price-list codes the seller holds. */
  priceLists: readonly number[];
  onAdd: (product: P) => void;
  onRemove: (product: P) => void;
};

export function categoryLabels(
  categories: readonly CategoryOption[],
  idCategory?: number | null,
  idSubCategory?: number | null,
) {
  return {
    category: categoryLabel(categories, idCategory),
    subCategory: findSubCategoryByCategoryIdAndSubCategoryId(categories, idCategory, idSubCategory),
  };
}

const initialsOf = (name: string) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');

/** The product's initials in a round badge of its colour, as the kit's text avatar draws them. */
function Initials({ label, background }: { label: string; background: string }) {
  const { fontScale } = useWindowDimensions();
  return (
    <View style={[styles.avatar, { backgroundColor: background }]}>
      <Text
        style={[text.avatar, { color: readableTextOn(background), lineHeight: AVATAR / fontScale }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </View>
  );
}

/** What a card shows of its product: drawn again only when the product itself changes, not its count. */
const CardDetails = memo(function CardDetails({
  product,
  categories,
  priceLists,
}: {
  product: CardProduct;
  categories: readonly CategoryOption[];
  priceLists: readonly number[];
}) {
  const labels = categoryLabels(categories, product.idCategory, product.idSubCategory);
  // On a phone the prices go under the texts: beside them they left the texts too narrow a column
  // for a whole word ("Electrodomésticos" broke after its "c").
  const stacked = useWindowDimensions().width < STACKED_BELOW;
  const prices = (
    <View style={stacked ? styles.pricesBelow : styles.prices}>
      {priceLines(product, priceLists).map((line) => (
        <Text key={line.text} style={line.main ? text.titleSmall : text.bodySmall}>
          {line.text}
        </Text>
      ))}
    </View>
  );
  const background = product.placeholder?.color || palette.azul_calvesta;
  const stock = showsGridStock(priceLists)
    ? `Stock: ${product.stock} - Redes: ${product.gridStock}`
    : `Stock: ${product.stock}`;
  return (
    <>
      {/* Stands in for a photo; the name beside it says the same. */}
      <Decorative>
        <Initials label={product.placeholder?.initials || initialsOf(product.name)} background={background} />
      </Decorative>
      <View style={styles.info}>
        <Text style={text.titleSmall} {...wordBreaks}>
          {product.name}
        </Text>
        {product.idCategory ? (
          <Text style={text.bodySmall} {...wordBreaks}>{`Categoría: ${labels.category}`}</Text>
        ) : null}
        {product.idSubCategory ? (
          <Text style={text.bodySmall} {...wordBreaks}>{`Subcategoría: ${labels.subCategory}`}</Text>
        ) : null}
        <Text style={text.bodySmall}>{stock}</Text>
        {stacked ? prices : null}
      </View>
      {stacked ? null : prices}
    </>
  );
});

function ProductCard<P extends CardProduct>({ product, quantity, categories, priceLists, onAdd, onRemove }: Props<P>) {
  const count = quantity ?? 0;
  // Without a count the plus stays enabled, even at stock 0 (a product kept by its grid stock).
  const plusDisabled = quantity !== undefined && quantity >= product.stock;
  const add = useCallback(() => onAdd(product), [onAdd, product]);
  const remove = useCallback(() => onRemove(product), [onRemove, product]);
  // A tap redraws the count and the buttons only: the platform's own pressable, without the kit's
  // ripple, which measured the button and added and removed nodes on every press.
  return (
    <View style={styles.card} testID={`product-${product.id}`}>
      <CardDetails product={product} categories={categories} priceLists={priceLists} />
      <View style={styles.controls}>
        <Button
          variant="icon"
          icon="plus-circle-outline"
          label={`Agregar ${product.name}`}
          iconColor={kitColors.onSurfaceVariant}
          disabled={plusDisabled}
          onPress={add}
          testID={`add-${product.id}`}
        />
        <Text style={text.plain} accessibilityLabel={`Cantidad de ${product.name}`} testID={`qty-${product.id}`}>
          {count}
        </Text>
        <Button
          variant="icon"
          icon="minus-circle-outline"
          label={`Quitar ${product.name}`}
          iconColor={kitColors.onSurfaceVariant}
          disabled={count <= 0}
          onPress={remove}
          testID={`remove-${product.id}`}
        />
      </View>
    </View>
  );
}

/** The product card: redrawn only when its own product, count, categories, price lists or handlers change. */
export const ProductListItem = memo(ProductCard) as typeof ProductCard;

// The kit's type scale in sheets of their own: a card draws many texts, and the kit's text component
// gives each its font and colour as inline styles, written into the page text by text.
const kit = buildTheme();
const AVATAR = 44;
// Android breaks a word too long for its line with a hyphen, where the word allows one.
const wordBreaks = { textBreakStrategy: 'highQuality', android_hyphenationFrequency: 'normal' } as const;
/** Window width under which a card's prices stand under its texts. */
export const STACKED_BELOW = 480;
const text = StyleSheet.create({
  titleSmall: { ...kit.fonts.titleSmall, color: kit.colors.onSurface, textAlign: 'left' },
  bodySmall: { ...kit.fonts.bodySmall, color: kit.colors.onSurface, textAlign: 'left' },
  plain: { ...kit.fonts.default, color: kit.colors.onSurface, textAlign: 'left' },
  avatar: { ...kit.fonts.default, fontSize: AVATAR / 2, textAlign: 'center', textAlignVertical: 'center' },
});

/** The card's frame, shared with the catalogue's repair card so both modes of the list look alike. */
export const productCardStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.gris,
    backgroundColor: palette.blanco,
  },
  info: { flex: 1, gap: 2 },
  prices: { alignItems: 'flex-end', gap: 2 },
  pricesBelow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    rowGap: 2,
    alignItems: 'baseline',
    marginTop: 2,
  },
  // The same height as the kit's icon buttons with their margins.
  controls: { alignItems: 'center', paddingVertical: 4, gap: 4 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
const styles = productCardStyles;
