import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { NAVIGATOR, SCREEN } from '../../config/enums';
import type { RootStackParamList } from '../../screens/navigationTypes';

const S = SCREEN.seller;
const D = SCREEN.delivery;

// These screens are handed the whole record they show: an address cannot carry it, so their address
// names the screen only, and a reload of it shows the list the record was opened from.
const RECORD_SCREENS: ReadonlySet<string> = new Set([S.saleDetail, D.detail]);

const config: LinkingOptions<RootStackParamList>['config'] = {
  screens: {
    [SCREEN.login]: 'ingresar',
    [NAVIGATOR.bottomTabs]: {
      path: '',
      screens: {
        [S.stackSales]: { path: 'ventas', screens: { [S.sales]: '', [S.saleDetail]: 'detalle' } },
        [S.checkoutStack]: {
          path: 'buscar',
          screens: {
            [S.categories]: '',
            [S.changeProduct]: { path: 'cambiar', parse: { nroVenta: Number } },
          },
        },
        [S.profile]: 'perfil',
        [S.shopping]: {
          path: 'compras',
          screens: { [S.checkout]: '', [S.cart]: 'carrito', [S.repair]: 'reparaciones' },
        },
        [SCREEN.more]: 'mas',
        [NAVIGATOR.stackDelivery]: { path: 'hoja-de-ruta', screens: { [D.distribution]: '', [D.detail]: 'detalle' } },
        [D.grid]: 'repartos',
      },
    },
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state with the record screens' params left out (for its address) or those screens left out (from one). */
export function withoutRecords<T extends AnyState>(state: T, drop: 'params' | 'screens'): T {
  const routes = state.routes
    .filter((r) => drop === 'params' || !RECORD_SCREENS.has(r.name))
    .map((r) => {
      const { state: inner, ...route } = r;
      const kept = inner ? withoutRecords(inner as AnyState, drop) : undefined;
      return {
        ...route,
        ...(drop === 'params' && RECORD_SCREENS.has(r.name) ? { params: undefined } : {}),
        // A navigator left with no screen opens on its first one.
        ...(kept && kept.routes.length > 0 ? { state: kept } : {}),
      };
    });
  const index = state.index === undefined ? undefined : Math.max(0, Math.min(state.index, routes.length - 1));
  return { ...state, routes, ...(index === undefined ? {} : { index }) } as T;
}

/**
 * The web build's addresses, so the browser's Back and Forward move among the app's screens. An
 * address opened or reloaded leads only where the session allows: signed out, the login; the first
 * screen of the app, as chosen at start, for the bare address or the login's while signed in.
 */
export function webLinking(signedIn: boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config,
    getPathFromState: (state, options) => getPathFromState(withoutRecords(state, 'params'), options),
    getStateFromPath: (path, options) => {
      if (!signedIn || path.replace(/^\/+/, '').split(/[?#]/)[0] === '') return undefined;
      const state = getStateFromPath(path, options);
      if (!state || state.routes[0]?.name !== NAVIGATOR.bottomTabs) return undefined;
      return withoutRecords(state, 'screens');
    },
  };
}
