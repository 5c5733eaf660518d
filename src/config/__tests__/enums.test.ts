/*
 * Checks the lookup that takes an enumeration's value back to its key and gives an empty text when
 * nothing matches.
 */
import {
  Color,
  DeliveryState,
  genericEnum,
  NAVIGATOR,
  Profile,
  SaleState,
  SCREEN,
  Size,
  TypeClient,
  TypeSale,
  Zone,
} from '../enums';

describe('getPropertyOfKey', () => {
  // The Zone rows show that types must match: the number 3 finds Norte, the text '3' finds
  // nothing.
  it.each([
    ['TypeClient', TypeClient, 4, 'Mayorista 2'],
    ['TypeClient', TypeClient, 5, ''],
    ['TypeClient', TypeClient, 3, 'Service'],
    ['Zone', Zone, '3', ''],
    ['Zone', Zone, 3, 'Norte'],
    ['Profile', Profile, undefined, ''],
    ['Profile', Profile, null, ''],
    ['Profile', Profile, 2, 'Vendedor'],
    ['SaleState', SaleState, 1, 'Pendiente'],
    ['DeliveryState', DeliveryState, 4, 'Reprogramado'],
    ['TypeSale', TypeSale, 2, 'Service'],
    ['Size', Size, 3, 'Grande'],
    ['Color', Color, 9, 'Black'],
    ['SCREEN', SCREEN, 'Login', 'login'],
    ['SCREEN', SCREEN, 'Buscar', ''],
    ['SCREEN', SCREEN, 'Más', 'more'],
    ['NAVIGATOR', NAVIGATOR, 'Hoja de ruta', 'stackDelivery'],
  ] as const)('%s of %p gives %p', (_name, enumeration, value, key) => {
    expect(enumeration.getPropertyOfKey(value)).toBe(key);
  });

  // Only top-level entries are compared: a group is found as the same object, while a screen name
  // nested in one gives an empty text.
  it('finds a whole group value of SCREEN but never a name inside it', () => {
    expect(SCREEN.getPropertyOfKey(SCREEN.seller)).toBe('seller');
    expect(SCREEN.getPropertyOfKey(SCREEN.delivery.grid)).toBe('');
  });

  // Here b is written before a, so the result cannot come from alphabetical order.
  it('gives the first key in entry order when two keys share a value', () => {
    const e = genericEnum({ b: 1, a: 1 });
    expect(e.getPropertyOfKey(1)).toBe('b');
  });

  // The lookup sits on the same object as the entries, yet must stay out of both its results and
  // Object.keys.
  it('never yields the name of the lookup itself', () => {
    const e = genericEnum({ Uno: 1 });
    expect(e.getPropertyOfKey(e.getPropertyOfKey)).toBe('');
    expect(Object.keys(e)).toEqual(['Uno']);
  });

  // The freeze has to reach the nested groups too, since Object.freeze alone covers one level.
  it('cannot be changed', () => {
    expect(Object.isFrozen(Profile)).toBe(true);
    expect(Object.isFrozen(SCREEN.seller)).toBe(true);
  });
});
