import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { NAVIGATOR, SCREEN } from '../../config/enums';
import { Placeholder } from '../../screens/Placeholder';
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

const placeholder = (title: string) =>
  function PlaceholderScreen() {
    return <Placeholder title={title} />;
  };

export const salesScreens: ScreenEntry<SalesStackParamList>[] = [
  { name: S.sales, component: placeholder(S.sales), options: first },
  { name: S.saleDetail, component: placeholder(S.saleDetail) },
];

export const checkoutScreens: ScreenEntry<CheckoutStackParamList>[] = [
  { name: S.categories, component: lazyScreen(() => import('../../screens/catalogue/CategoriesScreen')), options: first },
  { name: S.changeProduct, component: placeholder(S.changeProduct) },
];

export const cartScreens: ScreenEntry<CartStackParamList>[] = [
  { name: S.checkout, component: lazyScreen(() => import('../../screens/checkout/CheckoutScreen')), options: first },
  { name: S.cart, component: lazyScreen(() => import('../../screens/cart/CartScreen')) },
  { name: S.repair, component: placeholder(S.repair) },
];

export const deliveryScreens: ScreenEntry<DeliveryStackParamList>[] = [
  { name: D.distribution, component: placeholder(NAVIGATOR.stackDelivery), options: first },
  { name: D.detail, component: placeholder(D.detail) },
];

/** Tabs that hold one screen, without a stack. */
export const ProfileScreen: ComponentType = placeholder(S.profile);
export const DeliveryGridScreen: ComponentType = placeholder(D.grid);
