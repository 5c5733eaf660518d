/*
 * Declares which params each route takes, stack by stack, then nests the stacks into the two tab
 * sets and those into the root. The global declaration at the end makes the root list the default
 * for React Navigation's untyped hooks.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import { NAVIGATOR, SCREEN } from '../config/enums';
import type { LocatedSale } from '../queries/sales';

const S = SCREEN.seller;
const D = SCREEN.delivery;

export type SalesStackParamList = {
  [S.sales]: undefined;
  /** The grid's row itself: the detail asks the backend for nothing. */
  [S.saleDetail]: LocatedSale;
};

export type CheckoutStackParamList = {
  [S.categories]: undefined;
  /**
   * The params may be left out, so a screen on this route must handle `undefined` before reading
   * `nroVenta`.
   */
  [S.changeProduct]: { nroVenta: number } | undefined;
};

export type CartStackParamList = {
  [S.checkout]: undefined;
  [S.cart]: undefined;
  [S.repair]: undefined;
};

export type DeliveryStackParamList = {
  [D.distribution]: undefined;
  [D.detail]: { item: LocatedSale };
};

export type SellerTabParamList = {
  [S.stackSales]: NavigatorScreenParams<SalesStackParamList> | undefined;
  [S.checkoutStack]: NavigatorScreenParams<CheckoutStackParamList> | undefined;
  [S.profile]: undefined;
  /**
   * The nested params let a caller open an inner screen in one step, as the repair card does with
   * `{ screen: S.repair }`.
   */
  [S.shopping]: NavigatorScreenParams<CartStackParamList> | undefined;
  [SCREEN.more]: undefined;
};

export type DriverTabParamList = {
  [NAVIGATOR.stackDelivery]: NavigatorScreenParams<DeliveryStackParamList> | undefined;
  [D.grid]: undefined;
  [SCREEN.more]: undefined;
};

export type RootStackParamList = {
  [SCREEN.login]: undefined;
  /**
   * One route holds either tab set, seller or driver, hence the union.
   */
  [NAVIGATOR.bottomTabs]:
    NavigatorScreenParams<SellerTabParamList> | NavigatorScreenParams<DriverTabParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
