import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NAVIGATOR, SCREEN } from '../enums';
import { Placeholder } from '../../screens/Placeholder';
import type {
  CartStackParamList,
  CheckoutStackParamList,
  DeliveryStackParamList,
  SalesStackParamList,
} from './types';

const S = SCREEN.seller;
const D = SCREEN.delivery;

const SalesStack = createNativeStackNavigator<SalesStackParamList>();
const CheckoutStack = createNativeStackNavigator<CheckoutStackParamList>();
const CartStack = createNativeStackNavigator<CartStackParamList>();
const DeliveryStack = createNativeStackNavigator<DeliveryStackParamList>();

// Each stack's first route hides the header; the others show the route name as title.
const first = { headerShown: false } as const;

const placeholder = (title: string) =>
  function PlaceholderScreen() {
    return <Placeholder title={title} />;
  };

const GridScreen = placeholder(S.sales);
const SaleDetailScreen = placeholder(S.saleDetail);
const CategoriesScreen = placeholder(S.categories);
const ChangeProductScreen = placeholder(S.changeProduct);
const CheckoutScreen = placeholder(S.checkout);
const CartScreen = placeholder(S.cart);
const RepairScreen = placeholder(S.repair);
const DistributionScreen = placeholder(NAVIGATOR.stackDelivery);
const DeliveryDetailScreen = placeholder(D.detail);

export function SalesGridStackNavigator() {
  return (
    <SalesStack.Navigator>
      <SalesStack.Screen name={S.sales} component={GridScreen} options={first} />
      <SalesStack.Screen name={S.saleDetail} component={SaleDetailScreen} />
    </SalesStack.Navigator>
  );
}

export function CheckoutStackNavigator() {
  return (
    <CheckoutStack.Navigator>
      <CheckoutStack.Screen name={S.categories} component={CategoriesScreen} options={first} />
      <CheckoutStack.Screen name={S.changeProduct} component={ChangeProductScreen} />
    </CheckoutStack.Navigator>
  );
}

export function CartStackNavigator() {
  return (
    <CartStack.Navigator>
      <CartStack.Screen name={S.checkout} component={CheckoutScreen} options={first} />
      <CartStack.Screen name={S.cart} component={CartScreen} />
      <CartStack.Screen name={S.repair} component={RepairScreen} />
    </CartStack.Navigator>
  );
}

export function DeliveryStackNavigator() {
  return (
    <DeliveryStack.Navigator>
      <DeliveryStack.Screen name={D.distribution} component={DistributionScreen} options={first} />
      <DeliveryStack.Screen name={D.detail} component={DeliveryDetailScreen} />
    </DeliveryStack.Navigator>
  );
}

export const ProfileScreen = placeholder(S.profile);
export const DeliveryGridScreen = placeholder(D.grid);
