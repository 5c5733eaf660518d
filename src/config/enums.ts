/**
 * Builds frozen name-to-value tables that can also be read backwards, from a value to its name.
 * genericEnum copies the entries and attaches the lookup to the copy before freezing it, as a
 * frozen object takes no new property. The lookup searches the entries as they were passed in, so
 * the first of two equal values wins and an unknown value gives "". The tables below pass their
 * entries `as const`, which keeps each value's literal type.
 */
export type EnumEntries = Readonly<Record<string, unknown>>;
export type Enum<T extends EnumEntries> = Readonly<T> & {
  /** The key of the first entry whose value is strictly equal to `value`, or "". */
  readonly getPropertyOfKey: (value: unknown) => string;
};

export function genericEnum<T extends EnumEntries>(entries: T): Enum<T> {
  // Taken before the lookup is attached, and one level deep: a nested group counts as a single
  // value.
  const own = Object.entries(entries);
  const getPropertyOfKey = (value: unknown): string => own.find(([, v]) => v === value)?.[0] ?? '';
  // Non-enumerable, so it never shows up among the entries (nor in its own lookup).
  const result = { ...entries };
  Object.defineProperty(result, 'getPropertyOfKey', { value: getPropertyOfKey, enumerable: false });
  return Object.freeze(result) as Enum<T>;
}

export const Profile = genericEnum({
  Colaborador: 1,
  Vendedor: 2,
  Repartidor: 3,
  Deposito: 4,
  Administrador: 5,
} as const);

/**
 * The numbers are not in sequence and 5 is unused, so a position in the list cannot stand in for
 * the value.
 */
export const TypeClient = genericEnum({
  Minorista: 1,
  Mayorista: 2,
  'Mayorista 2': 4,
  Redes: 6,
  Service: 3,
} as const);

export const Zone = genericEnum({
  Oeste: 1,
  Sur: 2,
  Norte: 3,
  CABA: 4,
  Deposito: 5,
  LaPlata: 6,
} as const);

export const SaleState = genericEnum({ Pendiente: 1, Aprobada: 2, Rechazada: 3 } as const);

export const DeliveryState = genericEnum({
  SinEstado: 1,
  Entregado: 2,
  Cancelado: 3,
  Reprogramado: 4,
} as const);

export const TypeSale = genericEnum({ Normal: 1, Service: 2 } as const);

export const Size = genericEnum({ Chico: 1, Mediano: 2, Grande: 3 } as const);

export const Color = genericEnum({
  Green: 1,
  Orange: 2,
  Red: 3,
  Violet: 4,
  Blue: 5,
  Pink: 6,
  Yellow: 7,
  White: 8,
  Black: 9,
} as const);

/**
 * Groups are frozen one by one because the outer freeze is shallow. Their labels are out of the
 * lookup's reach: 'Más' gives "more", but 'Ventas' gives "".
 */
export const SCREEN = genericEnum({
  login: 'Login',
  seller: Object.freeze({
    categories: 'Buscar',
    stackSales: 'Ventas',
    shopping: 'Compras',
    cart: 'Carrito',
    profile: 'Perfil',
    checkout: 'Checkout',
    repair: 'Reparaciones',
    sales: 'Sales',
    map: 'Dirección de entrega',
    saleDetail: 'Detalle de venta',
    changeProduct: 'Cambiar un producto',
    checkoutStack: 'CheckoutStack',
  } as const),
  delivery: Object.freeze({
    distribution: 'Repartos',
    detail: 'Detalle',
    grid: 'Repartos',
  } as const),
  more: 'Más',
} as const);

export const NAVIGATOR = genericEnum({
  bottomTabs: 'Tabs',
  stackProfile: 'StackProfile',
  stackDelivery: 'Hoja de ruta',
} as const);
