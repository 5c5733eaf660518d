/*
 * Describes the database's tables to Kysely, so that queries are checked against column names and
 * types when compiled. Nothing here creates a table or converts a value at run time: the
 * migrations own the real columns, and the two must be changed together. The table types feed
 * `Database`, which types the queries, and the row types at the end are derived from them for
 * reading and inserting.
 */
import type { Generated, Insertable, Selectable } from 'kysely';

// Property names are camelCase; CamelCasePlugin maps them to snake_case columns.

export type UsersTable = {
  /**
   * `Generated` lets an insert leave the id out, while a select still gives a plain number.
   */
  id: Generated<number>;
  email: string;
  passwordHash: string;
  idProfile: number;
  firstName: string;
  lastName: string;
  phone: string;
};

export type UserPriceListsTable = { idUser: number; listPrice: number };
export type UserCategoriesTable = { idUser: number; idCategory: number; idSubCategory: number };

/**
 * The id is not `Generated`, so an insert must supply it, as for localities, categories and
 * subcategories. A null `idDeliveryMan` means the zone names no driver.
 */
export type ZonesTable = { id: number; name: string; idDeliveryMan: number | null };

export type LocalitiesTable = {
  id: number;
  idZone: number;
  description: string;
  latitude: number;
  longitude: number;
};

export type CategoriesTable = { id: number; name: string; description: string };
export type SubcategoriesTable = { id: number; idCategory: number; name: string; description: string };

export type ProductsTable = {
  id: Generated<number>;
  name: string;
  description: string;
  idCategory: number;
  idSubCategory: number;
  size: number;
  color: number;
  stock: number;
  gridStock: number;
  retailPrice: number;
  fullPrice: number;
  fullPrice2: number;
  fullPrice3: number;
  gridPrice: number;
  sellerCommissionRetail: number;
  sellerCommissionFull: number;
  sellerCommissionFull2: number;
  sellerCommissionFull3: number;
  sellerCommissionGrid: number;
  collaboratorCommissionRetail: number;
  collaboratorCommissionFull: number;
  collaboratorCommissionFull2: number;
  collaboratorCommissionFull3: number;
  collaboratorCommissionGrid: number;
  cost: number;
};

export type ClientsTable = {
  id: Generated<number>;
  idSeller: number;
  firstname: string;
  lastname: string;
  dni: string | null;
  address: string;
  beetwenstreets: string | null;
  zone: number;
  comments: string;
  deliveryhour: string | null;
  email: string;
  phone: string;
  latitude: number | null;
  longitude: number | null;
  deliverycost: number;
  typeclient: number | null;
  locality: string;
  deliverydate: string | null;
  postalcode: string | null;
  /** JSON object of the fields the app sent beyond the known ones; returned as they came. */
  extra: string;
  /** Decoded, lower-cased, accent-free "first last" and address, for the sales filters. */
  searchName: string;
  searchAddress: string;
  createdAt: string;
};

export type SalesTable = {
  nroVenta: Generated<number>;
  idClient: number;
  idSeller: number;
  /**
   * Null while no driver is assigned; an equality filter on a driver's id never matches such a
   * row.
   */
  idDeliveryMan: number | null;
  /**
   * Text compared as text: date filters and page order hold only while every value has the same
   * ISO format. Equal dates are ordered by `nroVenta`.
   */
  saledate: string;
  saletype: number;
  salestate: number;
  deliverystate: number;
  totalprice: number;
  totalcost: number;
  sellercomission: number;
  deliverycost: number;
  zone: number;
  location: string;
  deliverydate: string | null;
  /** 1 while a sale built step by step (AddClient, AddProductToCar) has not been closed by POST /sale. */
  isDraft: number;
};

/**
 * Lines are stored separately from their sale, and `deleteDrafts` removes them before the sale
 * itself.
 */
export type SaleLinesTable = {
  id: Generated<number>;
  nroVenta: number;
  idProduct: number;
  quantity: number;
  price: number;
  sellerComission: number;
  collaboratorComission: number;
  cost: number;
};

/**
 * One table holds two kinds of event, told apart by `kind`. A sale may have several receiver rows,
 * and `lastReceivers` reads them in id order so that the highest id wins: rows 4 and 9 for one
 * sale give the receiver of row 9.
 */
export type DeliveryEventsTable = {
  id: Generated<number>;
  nroVenta: number;
  idDeliveryMan: number;
  kind: 'receiver' | 'state';
  state: number | null;
  comment: string | null;
  receiverDni: string | null;
  receiverName: string | null;
  receiverLastname: string | null;
  createdAt: string;
};

export type DeliveryProofsTable = {
  nroVenta: number;
  idDeliveryMan: number;
  /** When the driver confirmed the delivery (the device's time), ISO UTC. */
  recordedAt: string;
  /** When this server stored it. */
  receivedAt: string;
  /**
   * Both coordinates may be null, so a proof can be stored without a position.
   */
  latitude: number | null;
  longitude: number | null;
  photo: Buffer | null;
  photoType: string | null;
  photoSha256: string | null;
  signature: Buffer | null;
  signatureType: string | null;
  signatureSha256: string | null;
};

export type ProductChangesTable = {
  id: Generated<number>;
  nroVenta: number;
  idProduct: number;
  idSeller: number;
  price: number;
  comment: string;
  createdAt: string;
};

export type RepairsTable = {
  nroRepair: Generated<number>;
  idClient: number;
  idSeller: number;
  location: string | null;
  saledate: string | null;
  repairdate: string | null;
  zone: number | null;
  deliverstate: number;
  returnproduct: number;
  repairdeleted: number;
  /** 0 until POST /repair closes the order. */
  confirmed: number;
  createdAt: string;
};

export type RepairLinesTable = {
  id: Generated<number>;
  nroRepair: number;
  idProduct: number;
  quantity: number;
};

/**
 * A key belongs to a user: the pair `idUser` and `key` is what `claim` conflicts on, so two users
 * may send the same key. The row is inserted before the work has an answer, and `complete` later
 * writes the answer into `response` as JSON text.
 */
export type IdempotencyKeysTable = {
  idUser: number;
  key: string;
  requestHash: string;
  response: string;
  createdAt: string;
};

export type SessionsTable = {
  /** Random id carried in the token as `sid`. */
  id: string;
  idUser: number;
  createdAt: string;
  /**
   * Compared as text with the current time, so it needs the same ISO format. A session expiring
   * exactly now is already over.
   */
  expiresAt: string;
};

/** Per kind of answer ("catalogue", "sales"), a number that grows with every change it is built from. */
export type DataVersionsTable = { name: string; version: number };

/**
 * Holds a product's latest change only: changed at versions 12 and 15, it keeps 15, so a read of
 * changes after 13 finds it and one after 15 does not. The row outlives a deleted product, which
 * is how a deletion is reported.
 */
export type CatalogueChangesTable = { idProduct: number; version: number };

/**
 * A single row with id 1. `floor` only rises: at version 120 with `keep` 50, removals stamped
 * below 70 are forgotten and, if any were, a lower floor becomes 70.
 */
export type CatalogueSyncTable = { id: number; epoch: string; floor: number; treeVersion: number };

/**
 * `resetAt` is in milliseconds and fixed by the first attempt of a window: 60000 ms from 1000
 * gives 61000, and an attempt at 61000 or later restarts the count at 1.
 */
export type LoginFailuresTable = { key: string; count: number; resetAt: number };

/**
 * Each key is the name queries use for a table, which the plugin turns into the real one:
 * `saleLines` becomes `sale_lines`. Raw SQL skips this check and must write the snake_case names
 * itself.
 */
export type Database = {
  users: UsersTable;
  userPriceLists: UserPriceListsTable;
  userCategories: UserCategoriesTable;
  zones: ZonesTable;
  localities: LocalitiesTable;
  categories: CategoriesTable;
  subcategories: SubcategoriesTable;
  products: ProductsTable;
  clients: ClientsTable;
  sales: SalesTable;
  saleLines: SaleLinesTable;
  deliveryEvents: DeliveryEventsTable;
  deliveryProofs: DeliveryProofsTable;
  productChanges: ProductChangesTable;
  repairs: RepairsTable;
  repairLines: RepairLinesTable;
  idempotencyKeys: IdempotencyKeysTable;
  sessions: SessionsTable;
  dataVersions: DataVersionsTable;
  loginFailures: LoginFailuresTable;
  catalogueChanges: CatalogueChangesTable;
  catalogueSync: CatalogueSyncTable;
};

export type User = Selectable<UsersTable>;
export type Product = Selectable<ProductsTable>;
/**
 * `Insertable` makes generated and nullable columns optional; the rest must be given.
 */
export type NewProduct = Insertable<ProductsTable>;
export type Client = Selectable<ClientsTable>;
export type NewClient = Insertable<ClientsTable>;
export type Sale = Selectable<SalesTable>;
export type NewSale = Insertable<SalesTable>;
export type SaleLine = Selectable<SaleLinesTable>;
export type NewSaleLine = Insertable<SaleLinesTable>;
export type Repair = Selectable<RepairsTable>;
