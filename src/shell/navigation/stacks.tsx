/*
 * Turns the lists of the screen registry into stack navigator components, one per list. A stack
 * opens on the first entry of its list, since no initial route is named.
 */
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { stackScreenOptions } from './stackOptions';
import { stackScreenLayout } from './topInset';
import { cartScreens, checkoutScreens, deliveryScreens, salesScreens, type ScreenEntry } from './screens';

/** A stack navigator showing the registry's screens in their listed order. */
function makeStack<ParamList extends ParamListBase>(entries: ScreenEntry<ParamList>[]) {
  // Created once per makeStack call, outside the component: creating it during render would give
  // React a new component type each time and remount the screens, losing their state.
  const Stack = createNativeStackNavigator<ParamList>();
  return function StackNavigator() {
    return (
      <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={stackScreenLayout}>
        {entries.map((e) => (
          <Stack.Screen key={e.name} name={e.name} component={e.component} options={e.options} />
        ))}
      </Stack.Navigator>
    );
  };
}

export const SalesGridStackNavigator = makeStack(salesScreens);
export const CheckoutStackNavigator = makeStack(checkoutScreens);
export const CartStackNavigator = makeStack(cartScreens);
export const DeliveryStackNavigator = makeStack(deliveryScreens);

export { DeliveryGridScreen, ProfileScreen } from './screens';
