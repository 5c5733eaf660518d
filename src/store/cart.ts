import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { ProcessSaleBody, Product } from '../api/wire';
import { RequestFailure } from '../api/httpClient';
import { SaleState, SCREEN, TypeSale } from '../config/enums';
import { showAlert } from '../platform/alert';
import { isDeposito, transformBuyer } from '../utils/buyer';
import { cleanCoordinate } from '../utils/location';
import { processCart } from '../utils/cart';
import { amountText } from '../utils/amount';
import { buyerActions, buyerDraftActions, type BuyerSection } from './buyer';
import { outboxOf, sendThroughOutbox } from './outboxSession';
import { keptAlertText } from './outboxPrompts';
import { saleNumberOf } from './outboxPlans';
import type { Thunk } from './thunk';
import { log } from '../utils/log';

export type CartSection = {
  addedIds: number[];
  quantityById: Record<string, number>;
  isWaitingConfirmation: boolean;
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
    },
    /** A confirmation that failed: the cart stays as it was when it started, ready to resend. */
    failConfirmSale(state, { payload }: PayloadAction<Pick<CartSection, 'addedIds' | 'quantityById'>>) {
      state.isWaitingConfirmation = false;
      state.addedIds = payload.addedIds;
      state.quantityById = payload.quantityById;
    },
    /** A kept sale brought back to be fixed and sent again. */
    reopenCart(state, { payload }: PayloadAction<Pick<CartSection, 'addedIds' | 'quantityById'>>) {
      state.addedIds = payload.addedIds;
      state.quantityById = payload.quantityById;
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

/** A buyer with an address but no point (the form could not look it up), outside "Depósito". */
function pointToFind(buyer: BuyerSection): boolean {
  if (isDeposito(buyer.zone) || !String(buyer.address ?? '').trim()) return false;
  const point = cleanCoordinate(buyer.location ?? {});
  return !Number.isFinite(point.latitude) || !Number.isFinite(point.longitude);
}

export const SALE_TITLE = 'Venta N°';
export const SALE_RECORDED_TITLE = 'Venta registrada';
export const SALE_APPROVAL_TEXT = 'La compra será aprobada en un plazo máximo de 3 días corridos';
export const SALE_FAILED_TEXT = 'La compra tuvo un error de ejecución';

export const SALE_KEPT_TITLE = 'Venta guardada';
export const SALE_KEPT_TEXT = keptAlertText('la venta', undefined);

/** recorded: the backend gave its number; kept: it waits in the outbox to be sent; failed: the cart stays. */
export type SaleOutcome = 'recorded' | 'kept' | 'failed' | 'busy';

/**
 * Sends the sale through the seller's outbox and tells its number, then returns to the catalogue.
 * When the backend cannot be reached (or its answer is lost) the sale stays in the outbox, to be
 * sent by itself later with the same key, and the cart and buyer form are free for the next buyer.
 * A refusal keeps the cart as it was. Never fails to its caller.
 */
export const confirmSale =
  (args: ConfirmSaleArgs): Thunk<{ cart: CartSection }, Promise<SaleOutcome>> =>
  async (dispatch, getState) => {
    const before = makeSelectCart()(getState());
    if (before.isWaitingConfirmation) return 'busy';
    dispatch(cartActions.startConfirmSale());
    let outcome: SaleOutcome = 'failed';
    try {
      const body = buildSaleBody(args);
      const payload = {
        body,
        cart: { addedIds: [...before.addedIds], quantityById: { ...args.quantityById } },
        buyer: args.buyer,
        // A buyer form filled without a connection left the point to be found when the sale is sent.
        ...(pointToFind(args.buyer) ? { findPoint: args.buyer.address } : {}),
      };
      const { state, entry } = await sendThroughOutbox(args.user.id, 'sale', payload, { dropRefused: true });
      if (state === 'sent') {
        // Recorded whatever its answer says: shown as failed, a second "Confirmar" would make a second sale.
        outcome = 'recorded';
        const nroVenta = saleNumberOf(entry.answers[entry.answers.length - 1]);
        showAlert(nroVenta === null ? SALE_RECORDED_TITLE : SALE_TITLE + nroVenta, SALE_APPROVAL_TEXT);
        if (nroVenta === null) log.info('cart.ts confirmSale', 'la respuesta de la venta no trae su número');
      } else if (state === 'refused') {
        // Refused while the seller waits: the backend's message has been shown, the cart stays to fix.
        showAlert(SALE_TITLE, SALE_FAILED_TEXT);
        log.info('cart.ts confirmSale', 'rechazada', entry.message);
      } else {
        outcome = 'kept';
        showAlert(SALE_KEPT_TITLE, keptAlertText('la venta', entry.failure));
      }
    } catch (e) {
      showAlert(SALE_TITLE, SALE_FAILED_TEXT);
      const kind = e instanceof RequestFailure ? e.kind : 'app';
      log.info('cart.ts confirmSale', kind, e);
    } finally {
      args.navigation.navigate(SCREEN.seller.checkoutStack, { screen: SCREEN.seller.categories, pop: true });
      if (outcome === 'failed') {
        dispatch(cartActions.failConfirmSale({ addedIds: before.addedIds, quantityById: before.quantityById }));
      } else {
        dispatch(cartActions.endConfirmSale());
        if (outcome === 'kept') dispatch(buyerActions.cleanBuyer());
      }
    }
    return outcome;
  };

/** Brings a refused sale back into the cart and buyer form, to be fixed and confirmed again. */
export const reopenSale =
  (userId: number, id: string): Thunk<unknown, Promise<boolean>> =>
  async (dispatch, getState) => {
    const outbox = outboxOf(userId);
    const entry = outbox.get(id);
    if (!entry || entry.kind !== 'sale' || entry.state !== 'rejected') return false;
    const { cart, buyer } = entry.payload;
    dispatch(cartActions.reopenCart(cart));
    // A product the catalogue no longer offers would only be refused again.
    const offered = (getState() as { products?: { products?: readonly { id: number }[] } }).products?.products;
    if (offered && offered.length > 0) dispatch(cartActions.keepOnlyProducts(offered.map((p) => p.id)));
    dispatch(buyerActions.saveBuyer(buyer));
    // The buyer form opens on its draft: the sale's own buyer, with its point as it was found.
    // Its cost as the seller types it ("1.500,50"): the number kept ("1500.5") reads as no amount.
    const values = { ...buyer, shippingCost: amountText(buyer.shippingCost) };
    dispatch(buyerDraftActions.keepBuyerDraft({ values, geocodedAddress: buyer.address }));
    await outbox.drop(id);
    return true;
  };
