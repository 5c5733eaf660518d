import { Type, type Static, type TSchema } from 'typebox';

// Answer shapes: every route declares its answer, so serialisation is compiled and no member of a
// row leaves by accident.

/** A member that may also be null, in the form the serializer compiles without a runtime match. */
function nullable<T extends TSchema>(schema: T) {
  const s = schema as unknown as { type: string };
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [s.type, 'null'] });
}

export const ErrorBody = Type.Object({ statusCode: Type.Integer(), error: Type.String(), message: Type.String() });

/** Refusals of every route: 4xx and 5xx answer { statusCode, error, message }. */
export const Errors = { '4xx': ErrorBody, '5xx': ErrorBody } as const;

export const UserRecord = Type.Object({
  id: Type.Integer(),
  idProfile: Type.Integer(),
  email: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  phone: Type.String(),
  listPrice: Type.Array(Type.Object({ listPrice: Type.Integer() })),
  categories: Type.Array(Type.Object({ idCategory: Type.Integer(), idSubCategory: Type.Integer() })),
});

const StaffName = nullable(Type.Object({ firstName: Type.String(), lastName: Type.String() }));

// The buyer as stored: the known members, plus the few scalars the app passed through.
export const ClientRecord = Type.Object(
  {
    id: Type.Integer(),
    firstname: Type.String(),
    lastname: Type.String(),
    dni: Type.Optional(Type.String()),
    address: Type.String(),
    beetwenstreets: Type.Optional(Type.String()),
    zone: Type.Integer(),
    comments: Type.String(),
    deliveryhour: Type.Optional(Type.String()),
    email: Type.String(),
    phone: Type.String(),
    location: Type.Object({ latitude: nullable(Type.Number()), longitude: nullable(Type.Number()) }),
    deliverycost: Type.Number(),
    typeclient: nullable(Type.Integer()),
    locality: Type.String(),
    deliverydate: Type.Optional(Type.String()),
    postalcode: Type.Optional(Type.String()),
  },
  { additionalProperties: true },
);

export const SaleLineRecord = Type.Object({
  idProduct: Type.Integer(),
  quantity: Type.Integer(),
  idSale: Type.Integer(),
  price: Type.Number(),
  sellerComission: Type.Number(),
  collaboratorComission: Type.Number(),
  cost: Type.Number(),
});

const ProofReceiver = nullable(
  Type.Object({ dni: nullable(Type.String()), name: nullable(Type.String()), lastname: nullable(Type.String()) }),
);

/** What a sale record tells of its delivery's proof; the images and position are read from the proof's route. */
export const ProofSummaryRecord = Type.Object({
  recordedAt: Type.String(),
  receiver: ProofReceiver,
  photo: Type.Boolean(),
  signature: Type.Boolean(),
  position: Type.Boolean(),
});

const ProofImageRecord = nullable(
  Type.Object({ contentType: Type.String(), sha256: Type.String(), bytes: Type.Integer() }),
);

export const ProofRecord = Type.Object({
  nroVenta: Type.Integer(),
  recordedAt: Type.String(),
  receivedAt: Type.String(),
  latitude: nullable(Type.Number()),
  longitude: nullable(Type.Number()),
  receiver: ProofReceiver,
  photo: ProofImageRecord,
  signature: ProofImageRecord,
});

export const SaleRecord = Type.Object({
  nroVenta: Type.Integer(),
  saledate: Type.String(),
  saletype: Type.Integer(),
  salestate: Type.Integer(),
  deliverystate: Type.Integer(),
  totalprice: Type.Number(),
  totalcost: Type.Number(),
  sellercomission: Type.Number(),
  deliverycost: Type.Number(),
  location: Type.String(),
  deliverydate: nullable(Type.String()),
  zone: Type.Integer(),
  idClient: Type.Integer(),
  idSeller: Type.Integer(),
  idDeliveryMan: nullable(Type.Integer()),
  client: Type.Union([ClientRecord, Type.Null()]),
  seller: StaffName,
  deliveryMan: StaffName,
  product: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      description: Type.String(),
      idCategory: Type.Integer(),
      idSubCategory: Type.Integer(),
      saletype: Type.Integer(),
      fullPrice: Type.Number(),
      retailPrice: Type.Number(),
    }),
  ),
  productCar: Type.Array(SaleLineRecord),
  /** Present once the delivery has its proof. */
  proof: Type.Optional(ProofSummaryRecord),
});

/** A stored line as AddProductToCar answers it (the table's own names). */
export const StoredSaleLine = Type.Object({
  id: Type.Integer(),
  nroVenta: Type.Integer(),
  idProduct: Type.Integer(),
  quantity: Type.Integer(),
  price: Type.Number(),
  sellerComission: Type.Number(),
  collaboratorComission: Type.Number(),
  cost: Type.Number(),
});

export const Locality = Type.Object({
  id: Type.Integer(),
  idZone: Type.Integer(),
  description: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
});

const Label = { id: Type.Integer(), name: Type.String(), description: Type.String() };
export const CategoryRecord = Type.Object({
  ...Label,
  subcategories: Type.Array(Type.Object({ ...Label, idCategory: Type.Integer() })),
});

const money = Type.Number();
export const ProductRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  idCategory: Type.Integer(),
  idSubCategory: Type.Integer(),
  size: Type.Integer(),
  color: Type.Integer(),
  stock: Type.Number(),
  gridStock: Type.Number(),
  retailPrice: money,
  fullPrice: money,
  fullPrice2: money,
  fullPrice3: money,
  gridPrice: money,
  sellerCommissionRetail: money,
  sellerCommissionFull: money,
  sellerCommissionFull2: money,
  sellerCommissionFull3: money,
  sellerCommissionGrid: money,
  collaboratorCommissionRetail: money,
  collaboratorCommissionFull: money,
  collaboratorCommissionFull2: money,
  collaboratorCommissionFull3: money,
  collaboratorCommissionGrid: money,
  cost: money,
  // No image files ship with the demo: the card draws its initials on this colour.
  image: Type.Null(),
  placeholder: Type.Object({ initials: Type.String(), color: Type.String() }),
});

/** What changed in the catalogue since a version the app holds; `version` is the one it now holds. */
export const CatalogueDelta = Type.Object({
  version: Type.String(),
  products: Type.Array(ProductRecord),
  removed: Type.Array(Type.Integer()),
});

export const RepairLineRecord = Type.Object({
  id: Type.Integer(),
  nroRepair: Type.Integer(),
  idProduct: Type.Integer(),
  quantity: Type.Integer(),
});

export const SaleOpened = Type.Object({ nroVenta: Type.Integer(), idClient: Type.Integer() });

const NullableText = Type.Union([Type.String(), Type.Null()]);

export const DeliveryStateRecord = Type.Object({
  nroVenta: Type.Integer(),
  deliverystate: Type.Integer(),
  comment: NullableText,
});

export const ReceiverRecord = Type.Object({
  id: Type.Integer(),
  nroVenta: Type.Integer(),
  dni: NullableText,
  name: NullableText,
  lastname: NullableText,
});

export const ProductChangeRecord = Type.Object({
  id: Type.Integer(),
  nroVenta: Type.Integer(),
  idProduct: Type.Integer(),
  idSeller: Type.Integer(),
  price: Type.Number(),
  comment: Type.String(),
  createdAt: Type.String(),
  state: Type.String(),
});

export const DraftLinesRecord = Type.Array(
  Type.Object({ nroVenta: Type.Integer(), productCar: Type.Array(StoredSaleLine) }),
);

export const RepairRecord = Type.Object({
  nroRepair: Type.Integer(),
  idClient: Type.Integer(),
  idSeller: Type.Integer(),
  location: NullableText,
  saledate: NullableText,
  repairdate: NullableText,
  zone: Type.Union([Type.Integer(), Type.Null()]),
  deliverstate: Type.Integer(),
  returnproduct: Type.Boolean(),
  repairdeleted: Type.Boolean(),
  products: Type.Array(Type.Object({ idProduct: Type.Integer(), quantity: Type.Integer(), idRepair: Type.Integer() })),
});

// Bytes are sent as they are stored; a schema only for the type of the handler's answer.
export const ImageBytes = Type.Unsafe<Buffer>({});

export const Health = Type.Object({
  status: Type.Union([Type.Literal('ok'), Type.Literal('error')]),
  database: Type.Union([Type.Literal('ok'), Type.Literal('unreachable')]),
});
