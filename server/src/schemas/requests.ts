import { Type, type Static } from 'typebox';
import { DeliveryState } from '../domain/codes.js';
import { OUTCOME_STATES } from '../domain/deliveries.js';
import type { ProductChangeInput } from '../domain/productChanges.js';
import type { SaleFilterQuery } from '../domain/saleFilter.js';
import { MAX_SALE_LINES } from '../domain/sales.js';
import type {
  ClientInput,
  SaleInput as DomainSaleInput,
  SaleLineInput as DomainSaleLineInput,
} from '../domain/wire.js';

// Request shapes shared by several routes. Encoded texts (percent-encoding triples a character)
// get roomy limits; ids and codes are strict.

export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
export const ZoneCode = Type.Integer({ minimum: 1, maximum: 6 });
export const Money = Type.Number({ minimum: 0, maximum: 1e12 });
/** An amount as the app holds it: a number, or the text typed for it. */
export const MoneyInput = Type.Union([Money, Type.String({ pattern: '^\\s*\\d{1,12}([.,]\\d{1,4})?\\s*$' })]);
export const IsoDateTime = Type.String({ format: 'date-time', maxLength: 40 });
const Coordinate = (limit: number) => Type.Union([Type.Number({ minimum: -limit, maximum: limit }), Type.Null()]);

export const MAX_EXTRA_MEMBERS = 10;
export const MAX_EXTRA_TEXT = 200;

export const ClientWire = Type.Object(
  {
    firstname: Type.String({ minLength: 1, maxLength: 600 }),
    lastname: Type.String({ minLength: 1, maxLength: 600 }),
    dni: Type.Optional(Type.Union([Type.String({ maxLength: 30 }), Type.Number()])),
    address: Type.String({ minLength: 1, maxLength: 1500 }),
    beetwenstreets: Type.Optional(Type.String({ maxLength: 600 })),
    zone: ZoneCode,
    comments: Type.Optional(Type.String({ maxLength: 3000 })),
    deliveryhour: Type.Optional(
      Type.Union([Type.Literal('9 a 13hs'), Type.Literal('13 a 18hs'), Type.Literal('Sin Horario')]),
    ),
    email: Type.Optional(Type.Union([Type.Literal(''), Type.String({ format: 'email', maxLength: 254 })])),
    phone: Type.Optional(Type.String({ maxLength: 50 })),
    location: Type.Optional(Type.Object({ latitude: Coordinate(90), longitude: Coordinate(180) })),
    deliverycost: Type.Optional(MoneyInput),
    typeclient: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 6 }), Type.Null()])),
    locality: Type.Optional(Type.String({ maxLength: 600 })),
    deliverydate: Type.Optional(IsoDateTime),
    postalcode: Type.Optional(Type.String({ maxLength: 20 })),
  },
  // The app passes through fields of its own (returnProduct, top-level latitude/longitude, ...):
  // they are stored and sent back on every sale record, so only a few short scalars are taken.
  {
    additionalProperties: Type.Union([
      Type.String({ maxLength: MAX_EXTRA_TEXT }),
      Type.Number(),
      Type.Boolean(),
      Type.Null(),
    ]),
    maxProperties: 16 + MAX_EXTRA_MEMBERS,
  },
);

export const SaleLineInput = Type.Object({
  idProduct: Id,
  quantity: Type.Integer({ minimum: 1, maximum: 100_000 }),
  idSale: Type.Optional(Type.Integer({ minimum: 0 })),
  price: Money,
  sellerComission: Money,
  collaboratorComission: Money,
  cost: Money,
});

export const SaleInput = Type.Object({
  nroVenta: Type.Optional(Type.Integer({ minimum: 0 })),
  idClient: Type.Optional(Type.Integer({ minimum: 0 })),
  totalprice: Money,
  zone: ZoneCode,
  location: Type.Optional(Type.String({ maxLength: 500 })),
  idSeller: Id,
  saleType: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  deliverydate: Type.Optional(IsoDateTime),
  // A new sale is always pending; approval is the back office's decision, not the seller's.
  salestate: Type.Optional(Type.Literal(1)),
  deliverycost: Type.Optional(MoneyInput),
});

export const SaleLines = Type.Array(SaleLineInput, { minItems: 1, maxItems: MAX_SALE_LINES });

export const SALE_NUMBER_PATTERN = '^\\s*[0-9]{1,9}\\s*$';
export const NroVentaText = Type.String({ pattern: SALE_NUMBER_PATTERN });
/** A sale number as the app may send it: a number, or its digits as text. */
export const SaleNumber = Type.Union([Id, NroVentaText]);
export const toSaleNumber = (v: string | number) => (typeof v === 'number' ? v : Number(v.trim()));

export const ProcessSaleBody = Type.Object({ client: ClientWire, productCar: SaleLines, sale: SaleInput });

export const IdempotencyHeaders = Type.Object({
  'idempotency-key': Type.Optional(Type.String({ minLength: 1, maxLength: 200, pattern: '^[\\x21-\\x7e]+$' })),
});

const DigitsOrEmpty = Type.String({ pattern: '^\\s*[0-9]{0,9}\\s*$' });

export const FilterQuery = Type.Object({
  idSeller: Type.Optional(DigitsOrEmpty),
  idDeliveryMan: Type.Optional(DigitsOrEmpty),
  nroVenta: Type.Optional(DigitsOrEmpty),
  address: Type.Optional(Type.String({ maxLength: 300 })),
  clientName: Type.Optional(Type.String({ maxLength: 300 })),
  salestate: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })),
  fromSaleDate: Type.Optional(Type.String({ maxLength: 40 })),
  toSaleDate: Type.Optional(Type.String({ maxLength: 40 })),
  deliverytate: Type.Optional(Type.Integer({ minimum: 1, maximum: 4 })),
});

export const DeliveryStateQuery = Type.Object({
  nroVenta: SaleNumber,
  state: Type.Union(OUTCOME_STATES.map((s) => Type.Literal(s))),
  comment: Type.Optional(Type.String({ maxLength: 1000 })),
});

export const ReceiverBody = Type.Object({
  nroVenta: SaleNumber,
  dni: Type.Optional(Type.String({ maxLength: 30 })),
  name: Type.Optional(Type.String({ maxLength: 200 })),
  lastname: Type.Optional(Type.String({ maxLength: 200 })),
});

export const ProductChangeBody = Type.Object({
  nroVenta: SaleNumber,
  idProduct: Id,
  price: Money,
  comment: Type.Optional(Type.String({ maxLength: 1000 })),
});

// What the schemas let through is what the domain reads.
type Conforms<A extends B, B> = A;
export type Checked = [
  Conforms<Static<typeof ClientWire>, ClientInput>,
  Conforms<Static<typeof SaleLineInput>, DomainSaleLineInput>,
  Conforms<Static<typeof SaleInput>, DomainSaleInput>,
  Conforms<Static<typeof FilterQuery>, SaleFilterQuery>,
  Conforms<Omit<Static<typeof ProductChangeBody>, 'nroVenta'> & { nroVenta: number }, ProductChangeInput>,
];

export const LoginBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});

const Name = Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' });

// The app sends its whole stored user record; only these four members are ever applied.
export const ProfileBody = Type.Object(
  {
    // The stored record's id: a number (or its digits); anything else is refused before it is read.
    id: Type.Optional(Type.Union([Type.Integer(), Type.String({ pattern: '^\\s*[0-9]{1,10}\\s*$' }), Type.Null()])),
    firstName: Name,
    lastName: Name,
    phone: Type.String({ minLength: 1, maxLength: 50, pattern: '\\S' }),
    password: Type.String({ minLength: 6, maxLength: 200 }),
  },
  { additionalProperties: true, maxProperties: 60 },
);

export const RepairLine = Type.Object({
  idProduct: Id,
  // A repair order is for one unit of one product.
  quantity: Type.Literal(1),
  idRepair: Id,
});

export const RepairBody = Type.Object({
  nroRepair: Id,
  location: Type.Optional(Type.String({ maxLength: 500 })),
  idClient: Id,
  saledate: Type.Optional(IsoDateTime),
  repairdate: Type.Optional(IsoDateTime),
  zone: Type.Optional(ZoneCode),
  idSeller: Id,
  deliverstate: Type.Optional(Type.Literal(DeliveryState.SinEstado)),
  returnproduct: Type.Optional(Type.Boolean()),
  repairdeleted: Type.Optional(Type.Boolean()),
});

/** A route's sale number in its path. */
export const SaleNumberParams = Type.Object({ nroVenta: NroVentaText });
