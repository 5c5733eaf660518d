import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { ProcessSaleBody, Product } from '../api/wire';
import { RequestFailure } from '../api/httpClient';
import { SaleState, SCREEN, TypeSale } from '../config/enums';
import { showAlert } from '../platform/alert';
import { randomId } from '../platform/randomId';
import { transformBuyer } from '../utils/buyer';
import { processCart } from '../utils/cart';
import { fingerprint } from '../utils/fingerprint';
import type { BuyerSection } from './buyer';
import type { Thunk } from './thunk';

/** The key the last sale attempt was sent with, and the sale it belongs to. */
export type SaleAttempt = { key: string; fingerprint: string };

export type CartSection = {
  addedIds: number[];
  quantityById: Record<string, number>;
  isWaitingConfirmation: boolean;
  /** Kept after a failed confirmation, so that resending the same sale reuses its key. */
  saleAttempt?: SaleAttempt | null;
};

export const cartInitialState: CartSection = { addedIds: [], quantityById: {}, isWaitingConfirmation: false };

type ById = PayloadAction<{ productId: number }>;

const cartSlice = createSlice({
  name: 'cart',
  initialState: cartInitialState,
  reducers: {
    addItemToCart(state, { payload }: ById) {
      if (!state.addedIds.includes(payload.productId)) state.addedIds.push(payload.productId);
    },
    removeItemOfCart(state, { payload }: ById) {
      state.addedIds = state.addedIds.filter((id) => id !== payload.productId);
    },
    incrementQuantity(state, { payload }: ById) {
      state.quantityById[payload.productId] = (state.quantityById[payload.productId] ?? 0) + 1;
    },
    decrementQuantity(state, { payload }: ById) {
      state.quantityById[payload.productId] = (state.quantityById[payload.productId] ?? 0) - 1;
    },
    startConfirmSale(state) {
      state.isWaitingConfirmation = true;
    },
    endConfirmSale(state) {
      state.isWaitingConfirmation = false;
      state.quantityById = {};
      state.addedIds = [];
      delete state.saleAttempt;
    },
    /** A confirmation that failed: the cart stays as it was when it started, ready to resend. */
    failConfirmSale(state, { payload }: PayloadAction<Pick<CartSection, 'addedIds' | 'quantityById'>>) {
      state.isWaitingConfirmation = false;
      state.addedIds = payload.addedIds;
      state.quantityById = payload.quantityById;
    },
    holdSaleAttempt(state, { payload }: PayloadAction<SaleAttempt>) {
      state.saleAttempt = payload;
    },
    emptyCart(state) {
      state.quantityById = {};
      state.addedIds = [];
    },
    /** Drops the lines of products the catalogue no longer offers. */
    keepOnlyProducts(state, { payload }: PayloadAction<number[]>) {
      const offered = new Set(payload);
      state.addedIds = state.addedIds.filter((id) => offered.has(id));
      for (const id of Object.keys(state.quantityById)) if (!offered.has(Number(id))) delete state.quantityById[id];
    },
  },
});

export const cartActions = cartSlice.actions;
export const cartReducer = cartSlice.reducer;

export const makeSelectCart = () => (state: { cart?: CartSection }) => state.cart ?? cartInitialState;

export const getQuantity = (cart: CartSection, productId: number | string): number =>
  cart.quantityById[String(productId)] ?? 0;

type WithId = { id: number };

export const addProductToCart =
  (product: WithId): Thunk<{ cart: CartSection }> =>
  (dispatch, getState) => {
    const count = getQuantity(makeSelectCart()(getState()), product.id);
    if (count <= 1) dispatch(cartActions.addItemToCart({ productId: product.id }));
    dispatch(cartActions.incrementQuantity({ productId: product.id }));
  };

export const removeProductFromCart =
  (product: WithId): Thunk<{ cart: CartSection }> =>
  (dispatch, getState) => {
    const count = getQuantity(makeSelectCart()(getState()), product.id);
    if (count > 0) {
      if (count === 1) dispatch(cartActions.removeItemOfCart({ productId: product.id }));
      dispatch(cartActions.decrementQuantity({ productId: product.id }));
    } else if (count === 0) {
      dispatch(cartActions.removeItemOfCart({ productId: product.id }));
    }
  };

export type SaleUser = { id: number };
/** What the confirmation needs of the calling screen's navigator. */
export type SaleNavigation = {
  navigate: (route: typeof SCREEN.seller.checkoutStack, params: { screen: string; pop: boolean }) => void;
};

export type ConfirmSaleArgs = {
  buyer: BuyerSection;
  quantityById: Record<string, number>;
  navigation: SaleNavigation;
  user: SaleUser;
  /** The products total, without the shipping cost (which travels as `deliverycost`). */
  price: number;
  products: readonly Product[];
};

/** The one body of a sale: the client wire form, the priced lines and the sale record. */
export function buildSaleBody({
  buyer,
  quantityById,
  user,
  price,
  products,
}: Omit<ConfirmSaleArgs, 'navigation'>): ProcessSaleBody {
  const client = transformBuyer(buyer);
  return {
    client,
    productCar: processCart(quantityById, buyer, products),
    sale: {
      nroVenta: 0,
      idClient: 0,
      totalprice: price,
      zone: buyer.zone,
      location: JSON.stringify({
        longitude: buyer.location?.longitude ?? null,
        latitude: buyer.location?.latitude ?? null,
      }),
      idSeller: user.id,
      saleType: TypeSale.Normal,
      ...(client.deliverydate !== undefined ? { deliverydate: client.deliverydate } : {}),
      salestate: SaleState.Pendiente,
      deliverycost: buyer.shippingCost,
    },
  };
}

/** The key for this body: the held one when it was made for the very same sale, a new one otherwise. */
export function saleKeyFor(
  body: ProcessSaleBody,
  held: SaleAttempt | null | undefined,
  makeKey: () => string = randomId,
): SaleAttempt {
  const print = fingerprint(body);
  return held && held.fingerprint === print ? held : { key: makeKey(), fingerprint: print };
}

export const SALE_TITLE = 'Venta N°';
export const SALE_APPROVAL_TEXT = 'La compra será aprobada en un plazo máximo de 3 días corridos';
export const SALE_FAILED_TEXT = 'La compra tuvo un error de ejecución';

/**
 * Sends the sale and tells the seller its number, then returns to the catalogue. A failure keeps the
 * cart (and the buyer) as they were, and a resend of the same sale carries the same key, so a lost
 * answer never records it twice. Never fails to its caller; resolves true once the sale is recorded.
 */
export const confirmSale =
  (args: ConfirmSaleArgs): Thunk<{ cart: CartSection }, Promise<boolean>> =>
  async (dispatch, getState, api) => {
    const before = makeSelectCart()(getState());
    if (before.isWaitingConfirmation) return false;
    dispatch(cartActions.startConfirmSale());
    let recorded = false;
    try {
      const body = buildSaleBody(args);
      const attempt = saleKeyFor(body, before.saleAttempt);
      dispatch(cartActions.holdSaleAttempt(attempt));
      const answer = await api.processSale(body, attempt.key);
      const nroVenta = answer.data?.nroVenta;
      if (typeof nroVenta !== 'number') throw new Error('La respuesta de la venta no trae su número');
      recorded = true;
      showAlert(SALE_TITLE + nroVenta, SALE_APPROVAL_TEXT);
    } catch (e) {
      showAlert(SALE_TITLE, SALE_FAILED_TEXT);
      const kind = e instanceof RequestFailure ? e.kind : 'app';
      console.log('cart.ts confirmSale:', kind, e instanceof Error ? e.message : e);
    } finally {
      args.navigation.navigate(SCREEN.seller.checkoutStack, { screen: SCREEN.seller.categories, pop: true });
      dispatch(
        recorded
          ? cartActions.endConfirmSale()
          : cartActions.failConfirmSale({ addedIds: before.addedIds, quantityById: before.quantityById }),
      );
    }
    return recorded;
  };
