import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { SCREEN } from '../../config/enums';
import SalesScreen from '../../screens/sales/SalesScreen';
import SaleDetailScreen from '../../screens/sales/SaleDetailScreen';
import CategoriesWithRepairCards from '../../screens/repairs/CategoriesWithRepairCards';
import ChangeProductScreen from '../../screens/sales/ChangeProductScreen';
import CheckoutScreen from '../../screens/checkout/CheckoutScreen';
import CartScreen from '../../screens/cart/CartScreen';
import RepairScreen from '../../screens/repairs/RepairScreen';
import DistributionScreen from '../../screens/deliveries/DistributionScreen';
import DeliveryDetailScreen from '../../screens/deliveries/DeliveryDetailScreen';
import ProfileScreen from '../../screens/profile/ProfileScreen';
import DeliveryGridScreen from '../../screens/deliveries/DeliveryGridScreen';
import type {
  CartStackParamList,
  CheckoutStackParamList,
  DeliveryStackParamList,
  SalesStackParamList,
} from '../../screens/navigationTypes';

// The screen registry: each stack lists its screens here, in order, so a new screen is one line:
//   { name: S.cart, component: CartScreen },
// The screens are part of the app's one chunk, loaded behind the login screen: a chunk per screen
// would move all they share (the UI kit, the navigators) into what loads before the login screen.

export type ScreenEntry<ParamList> = {
  name: keyof ParamList & string;
  // Each screen types its own route props.
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
};

const S = SCREEN.seller;
const D = SCREEN.delivery;

// Each stack's first route hides the header; the others show the route name as title.
const first = { headerShown: false } as const;

export const salesScreens: ScreenEntry<SalesStackParamList>[] = [
  { name: S.sales, component: SalesScreen, options: first },
  { name: S.saleDetail, component: SaleDetailScreen },
];

export const checkoutScreens: ScreenEntry<CheckoutStackParamList>[] = [
  { name: S.categories, component: CategoriesWithRepairCards, options: first },
  { name: S.changeProduct, component: ChangeProductScreen },
];

export const cartScreens: ScreenEntry<CartStackParamList>[] = [
  { name: S.checkout, component: CheckoutScreen, options: first },
  { name: S.cart, component: CartScreen },
  { name: S.repair, component: RepairScreen },
];

export const deliveryScreens: ScreenEntry<DeliveryStackParamList>[] = [
  { name: D.distribution, component: DistributionScreen, options: first },
  { name: D.detail, component: DeliveryDetailScreen },
];

/** Tabs that hold one screen, without a stack. */
export { DeliveryGridScreen, ProfileScreen };
