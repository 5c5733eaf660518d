import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { SCREEN } from '../../config/enums';
import { lazyScreen } from './lazyScreen';
import type { CartStackParamList, CheckoutStackParamList, DeliveryStackParamList, SalesStackParamList } from '../../screens/navigationTypes';

// The screen registry: each stack lists its screens here, in order, so a new screen is one line:
//   { name: S.cart, component: lazyScreen(() => import('../../screens/cart/CartScreen')) },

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
  { name: S.sales, component: lazyScreen(() => import('../../screens/sales/SalesScreen')), options: first },
  { name: S.saleDetail, component: lazyScreen(() => import('../../screens/sales/SaleDetailScreen')) },
];

export const checkoutScreens: ScreenEntry<CheckoutStackParamList>[] = [
  { name: S.categories, component: lazyScreen(() => import('../../screens/repairs/CatalogueScreen')), options: first },
  { name: S.changeProduct, component: lazyScreen(() => import('../../screens/sales/ChangeProductScreen')) },
];

export const cartScreens: ScreenEntry<CartStackParamList>[] = [
  { name: S.checkout, component: lazyScreen(() => import('../../screens/checkout/CheckoutScreen')), options: first },
  { name: S.cart, component: lazyScreen(() => import('../../screens/cart/CartScreen')) },
  { name: S.repair, component: lazyScreen(() => import('../../screens/repairs/RepairScreen')) },
];

export const deliveryScreens: ScreenEntry<DeliveryStackParamList>[] = [
  { name: D.distribution, component: lazyScreen(() => import('../../screens/deliveries/DistributionScreen')), options: first },
  { name: D.detail, component: lazyScreen(() => import('../../screens/deliveries/DeliveryDetailScreen')) },
];

/** Tabs that hold one screen, without a stack. */
export const ProfileScreen: ComponentType = lazyScreen(() => import('../../screens/profile/ProfileScreen'));
export const DeliveryGridScreen: ComponentType = lazyScreen(() => import('../../screens/deliveries/DeliveryGridScreen'));
