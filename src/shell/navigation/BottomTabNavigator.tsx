import { useCallback, useDeferredValue, useMemo, useRef, type ComponentProps } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
// The icon sets one by one, with only the glyphs the app uses (never the whole icon barrel).
import FontAwesome from '../../components/icons/FontAwesome';
import FontAwesome5 from '../../components/icons/FontAwesome5';
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { useAuth } from '../../session/AuthProvider';
import { useAppDispatch } from '../../store/hooks';
import { fetchCategoriesAndProducts } from '../../store/products';
import { claimStateFor } from '../../store/owner';
import { MoreScreen } from '../../screens/more/MoreScreen';
import { NAVIGATOR, Profile, SCREEN } from '../../config/enums';
import { palette } from '../../config/palette';
import {
  CartStackNavigator,
  CheckoutStackNavigator,
  DeliveryGridScreen,
  DeliveryStackNavigator,
  ProfileScreen,
  SalesGridStackNavigator,
} from './stacks';
import { tabScreenLayout, tabTopInsetLayout } from './tabBoundary';
import type { DriverTabParamList, SellerTabParamList } from '../../screens/navigationTypes';

const SellerTabs = createBottomTabNavigator<SellerTabParamList>();
const DriverTabs = createBottomTabNavigator<DriverTabParamList>();

const S = SCREEN.seller;

// The catalogue's tab keeps its route name for navigation and shows the word its screen begins with.
const TAB_LABEL: Record<string, string> = { [S.checkoutStack]: 'Buscar' };
const tabLabel = (routeName: string) => TAB_LABEL[routeName] ?? routeName;

// Labels grow with the phone's text size up to this much: at twice the size "Compras" no longer fits
// a fifth of a 360 pt screen. The bar grows with them.
export const LABEL_MAX_SCALE = 1.5;
// A line height of its own, in a box that never shrinks below it: the bar squeezed the label into a
// box shorter than its line and cut the descenders.
const LABEL = {
  fontSize: 11,
  lineHeight: 14,
  minHeight: 14,
  flexShrink: 0,
  margin: 0,
  padding: 0,
  textAlign: 'center',
} as const;
const BAR_HEIGHT = 49;

/** The bar's height at a text size: the kit's 49 pt plus what the label's line grows by, over the inset. */
export function tabBarHeight(fontScale: number, bottomInset: number): number {
  const scale = Math.min(Math.max(fontScale, 1), LABEL_MAX_SCALE);
  return Math.ceil(BAR_HEIGHT + LABEL.lineHeight * (scale - 1)) + bottomInset;
}

const tabBarLabel: BottomTabNavigationOptions['tabBarLabel'] = ({ color, children }) => (
  <Text style={[LABEL, { color }]} numberOfLines={1} maxFontSizeMultiplier={LABEL_MAX_SCALE}>
    {children}
  </Text>
);

// Screen readers (and tests) hear the tab's name, not the icon glyphs.
const tabBar = ({ route }: { route: { name: string } }): BottomTabNavigationOptions => ({
  title: tabLabel(route.name),
  tabBarAccessibilityLabel: tabLabel(route.name),
  tabBarButtonTestID: `tab-${route.name}`,
  headerShown: false,
  // Labels under the icons also on wide screens and in landscape.
  tabBarLabelPosition: 'below-icon',
  tabBarStyle: { backgroundColor: palette.verde_calvesta },
  tabBarActiveTintColor: palette.azul_calvesta,
  tabBarInactiveTintColor: palette.gris_calvesta,
  tabBarLabel,
});

type IconSet = typeof MaterialCommunityIcons | typeof FontAwesome5 | typeof FontAwesome;

// size null: the icon set's own default size.
function tabIcon<I extends IconSet>(Icon: I, focusedName: string, name: string, size: number | null = 20) {
  const options: BottomTabNavigationOptions = {
    tabBarIcon: ({ focused, color }) => {
      const Any = Icon as unknown as (p: ComponentProps<typeof MaterialCommunityIcons>) => React.ReactElement;
      return <Any name={(focused ? focusedName : name) as never} color={color} {...(size === null ? {} : { size })} />;
    },
  };
  return options;
}

// The tab bar is the app's navigation landmark.
function NavigationBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Secciones">
      <BottomTabBar {...props} />
    </View>
  );
}
const tabBarOf = (props: BottomTabBarProps) => <NavigationBar {...props} />;

const moreIcon = tabIcon(MaterialCommunityIcons, 'menu-open', 'menu');

/** The tab set: the seller's five tabs or the driver's three, reloading the catalogue on each arrival. */
export default function BottomTabNavigator() {
  const { authState, workKept } = useAuth();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const firstFocus = useRef(true);
  const { fontScale } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const screenOptions = useMemo(() => {
    const height = tabBarHeight(fontScale, bottom);
    return (props: { route: { name: string } }): BottomTabNavigationOptions => {
      const options = tabBar(props);
      return { ...options, tabBarStyle: [options.tabBarStyle, { height }] };
    };
  }, [fontScale, bottom]);
  // The signed-in user, whose stored catalogue a load may build on (set before the tab set shows).
  const userId = authState.user?.id;
  const owner = userId == null ? undefined : String(userId);

  const signedIn = authState.token !== null;
  useFocusEffect(
    useCallback(() => {
      // A session that ends under the tab set (the server closed it) loads nothing, and its cart stays.
      if (!signedIn) return;
      // Opened first at start (a restart with the session kept), the device's cart is this session's:
      // keep it. Any arrival after the login screen starts from an empty cart.
      const restarted = firstFocus.current && navigation.getState()?.routes[0]?.name === NAVIGATOR.bottomTabs;
      firstFocus.current = false;
      // Another user's cart, buyer data and catalogue go before this user's load starts; the cart of a
      // session that ended by itself stays: the same user's login goes on with it.
      if (typeof userId === 'number') dispatch(claimStateFor(userId));
      void dispatch(fetchCategoriesAndProducts({ keepCart: restarted || workKept, owner }));
    }, [dispatch, navigation, owner, signedIn, userId, workKept]),
  );

  // Drawn in two stages on arrival: the app's frame first, the tab set (with the screen it opens on) in
  // a render of its own that yields to the page. The only staged drawing of the start: it halves the
  // longest task after a login pressed at once, and the other stages tried added nothing beside it
  // (bench/README.md, the start-up steps).
  const drawn = useDeferredValue(true, false);
  if (!drawn) return <View style={styles.page} />;

  if (authState.user?.idProfile === Profile.Vendedor) {
    return (
      // Opens on the catalogue ("Buscar" is the first route of this tab). Back on any other tab
      // returns to it; on it, back leaves the app (both tab sets).
      <SellerTabs.Navigator
        initialRouteName={S.checkoutStack}
        backBehavior="initialRoute"
        screenOptions={screenOptions}
        screenLayout={tabScreenLayout}
        tabBar={tabBarOf}
      >
        <SellerTabs.Screen
          name={S.stackSales}
          component={SalesGridStackNavigator}
          options={tabIcon(MaterialCommunityIcons, 'account-cash', 'account-cash-outline')}
        />
        <SellerTabs.Screen
          name={S.checkoutStack}
          component={CheckoutStackNavigator}
          options={tabIcon(FontAwesome5, 'search-dollar', 'search')}
        />
        <SellerTabs.Screen
          name={S.profile}
          component={ProfileScreen}
          layout={tabTopInsetLayout}
          options={tabIcon(FontAwesome, 'user', 'user-o', null)}
        />
        <SellerTabs.Screen
          name={S.shopping}
          component={CartStackNavigator}
          options={tabIcon(MaterialCommunityIcons, 'cart', 'cart-outline')}
        />
        <SellerTabs.Screen name={SCREEN.more} component={MoreScreen} layout={tabTopInsetLayout} options={moreIcon} />
      </SellerTabs.Navigator>
    );
  }
  return (
    // Opens on the route sheet, the driver's working screen.
    <DriverTabs.Navigator
      initialRouteName={NAVIGATOR.stackDelivery}
      backBehavior="initialRoute"
      screenOptions={screenOptions}
      screenLayout={tabScreenLayout}
      tabBar={tabBarOf}
    >
      <DriverTabs.Screen
        name={NAVIGATOR.stackDelivery}
        component={DeliveryStackNavigator}
        options={tabIcon(MaterialCommunityIcons, 'map-marker', 'map-marker-outline')}
      />
      <DriverTabs.Screen
        name={SCREEN.delivery.grid}
        component={DeliveryGridScreen}
        layout={tabTopInsetLayout}
        options={tabIcon(MaterialCommunityIcons, 'truck', 'truck-outline')}
      />
      <DriverTabs.Screen name={SCREEN.more} component={MoreScreen} layout={tabTopInsetLayout} options={moreIcon} />
    </DriverTabs.Navigator>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.blanco } });
