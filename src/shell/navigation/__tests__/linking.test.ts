/*
 * Checks the web addresses in both directions: an address parsed into a navigation state, and a
 * state written back as an address. The cases call getStateFromPath and getPathFromState directly
 * on a new webLinking object with its own config, so no navigator is mounted. An undefined state
 * means the address leaves the choice of screen to the app.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { webLinking } from '../linking';

type Route = { name: string; params?: object; state?: { routes: Route[] } };
const options = (signedIn: boolean) => webLinking(signedIn);
/** The screen names of the state's first branch, outermost first. */
function branch(state: { routes: Route[] } | undefined): string[] {
  const names: string[] = [];
  // Steps into the last route at each level until there is no nested state or it has no routes:
  // Tabs holding Ventas holding Sales gives ['Tabs', 'Ventas', 'Sales'].
  for (let s = state; s && s.routes.length; s = s.routes[s.routes.length - 1].state) {
    names.push(s.routes[s.routes.length - 1].name);
  }
  return names;
}

describe('the web addresses', () => {
  it.each([
    ['/ventas', ['Tabs', 'Ventas', 'Sales']],
    ['/buscar/cambiar?nroVenta=12', ['Tabs', 'CheckoutStack', 'Cambiar un producto']],
    ['/compras/carrito', ['Tabs', 'Compras', 'Carrito']],
    ['/repartos', ['Tabs', 'Repartos']],
    // A record screen cannot be rebuilt from its address: the list it was opened from instead.
    ['/hoja-de-ruta/detalle', ['Tabs', 'Hoja de ruta']],
    ['/ventas/detalle', ['Tabs', 'Ventas']],
  ])('signed in, %s opens %j', (path, names) => {
    const linking = options(true);
    const state = linking.getStateFromPath!(path, linking.config);
    expect(branch(state as never)).toEqual(names);
  });

  it('a sale number in the address is read as a number', () => {
    const linking = options(true);
    const state = linking.getStateFromPath!('/buscar/cambiar?nroVenta=12', linking.config) as never;
    // This address yields one route per level, so index 0 three times walks from Tabs through
    // CheckoutStack to the change screen.
    const change = (state as { routes: Route[] }).routes[0].state!.routes[0].state!.routes[0];
    expect(change.params).toEqual({ nroVenta: 12 });
  });

  it.each([
    [false, '/ventas'],
    [false, '/hoja-de-ruta'],
    [true, '/'],
    [true, ''],
    [true, '/ingresar'],
  ])('signed in %s, %j leaves the first screen to the app', (signedIn, path) => {
    // Signed-out and bare addresses return before parsing; /ingresar is parsed, then refused
    // because its first route is not the tab set.
    const linking = options(signedIn);
    expect(linking.getStateFromPath!(path, linking.config)).toBeUndefined();
  });

  it("a record screen's address names the screen, never the record", () => {
    const linking = options(true);
    const state = {
      routes: [
        {
          name: 'Tabs',
          state: {
            routes: [
              {
                name: 'Hoja de ruta',
                state: {
                  index: 1,
                  routes: [{ name: 'Repartos' }, { name: 'Detalle', params: { item: { nroVenta: 7, client: {} } } }],
                },
              },
            ],
          },
        },
      ],
    } as unknown as PartialState<NavigationState>;
    // Inner index 1 selects Detalle. Its params are dropped first, since a leftover item would be
    // appended as a query string.
    expect(linking.getPathFromState!(state, linking.config)).toBe('/hoja-de-ruta/detalle');
  });
});
