import type { ClientWire } from '../utils/buyer';
import type { SaleLine } from '../utils/cart';
import type { FinishRepairBody, RepairLine } from '../utils/repairs';

// Shapes of every body the app sends to the backend or reads from it, as they travel.

export type PriceListEntry = { listPrice: number };
export type UserCategory = { idCategory: number; idSubCategory: number };

/** The signed-in user as the login answer gives it. */
export type LoginUser = {
  id: number;
  idProfile: number;
  email: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  listPrice?: PriceListEntry[];
  categories?: UserCategory[];
  isActive?: boolean;
  idCollaborator?: number | null;
};
export type LoginAnswer = { token: string; user: LoginUser };
export type LoginBody = { email: string; password: string };

/** The user record the profile sends back (its own record with the edited fields). */
export type UserUpdate = LoginUser & { password?: string };

export type Product = {
  id: number;
  name: string;
  idCategory: number;
  idSubCategory: number;
  size: number;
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
  /** `Color` code of the goods. */
  color?: number;
  image?: string | null;
  /** Drawn instead of a photo: initials on a colour. */
  placeholder?: { initials: string; color: string };
};

/** What changed since the catalogue version the app sent; `version` is the one the list then holds. */
export type CatalogueDelta = { version: string; products: Product[]; removed: number[] };

export type SubCategoryRecord = { id: number; description?: string | null; name?: string | null };
export type CategoryRecord = SubCategoryRecord & { subcategories: SubCategoryRecord[] };

export type LocalityRecord = { id: number; description: string };

// The bodies built by pure helpers have their shapes beside those helpers.
export type { ClientWire, FinishRepairBody, RepairLine, SaleLine };

export type SaleWire = {
  nroVenta: number;
  idClient: number;
  totalprice: number;
  zone: number | string | null;
  location: string;
  idSeller: number;
  saleType: number;
  deliverydate?: string;
  salestate: number;
  deliverycost: string | number;
};

export type ProcessSaleBody = { client: ClientWire; productCar: SaleLine[]; sale: SaleWire };
export type ProcessSaleAnswer = { nroVenta: number; idClient: number };

export type RepairClientAnswer = { idClient: number; nrorepair: number };
export type FinishRepairAnswer = { nroRepair: number };

export type StaffName = { firstName: string; lastName: string };

export type SaleClient = {
  firstname: string;
  lastname: string;
  dni?: string;
  address: string;
  locality: string;
  beetwenstreets?: string;
  zone: number;
  postalcode?: string;
  comments: string;
  deliveryhour: string;
  email: string;
  phone: string;
  typeclient: number;
};

export type SaleProduct = {
  id: number;
  name: string;
  description: string;
  idCategory: number;
  idSubCategory: number;
  saletype: number;
  fullPrice: number;
  retailPrice: number;
};

export type SaleCartLine = { idProduct: number; quantity: number };

/** One sale as the backend lists it; `location` is the stored JSON text. */
export type SaleRecord = {
  nroVenta: number;
  saledate: string;
  saletype: number;
  salestate: number;
  deliverystate: number;
  totalprice: number;
  totalcost: number;
  sellercomission?: number;
  deliverycost: number;
  location: string | null;
  client: SaleClient;
  deliveryMan?: StaffName | null;
  seller?: StaffName;
  product: SaleProduct[];
  productCar: SaleCartLine[];
  /** A delivered sale whose proof of delivery the backend holds; absent otherwise. */
  proof?: ProofSummary;
};

export type ProofReceiver = { dni?: string | null; name?: string | null; lastname?: string | null };
export type ProofSummary = {
  recordedAt: string;
  receiver: ProofReceiver | null;
  photo: boolean;
  signature: boolean;
  position: boolean;
};
export type ProofImageInfo = { contentType: string; sha256: string; bytes: number };
/** The proof of one delivery, as the backend keeps it. */
export type ProofRecord = {
  nroVenta: number;
  recordedAt: string;
  receivedAt: string;
  latitude: number | null;
  longitude: number | null;
  receiver: ProofReceiver | null;
  photo: ProofImageInfo | null;
  signature: ProofImageInfo | null;
};

export type FilterSalesAnswer = { ventas: SaleRecord[] };

export type SalesFilter = {
  idSeller?: number;
  idDeliveryMan?: number;
  nroVenta?: string | number;
  clientName?: string;
  address?: string;
  deliverytate?: number | null;
  startDate?: string;
  endDate?: string;
  salestate?: number;
};

export type DeliveryReceiver = { dni?: string; name?: string; lastname?: string; nroVenta: number };
export type DeliveryStateChange = { nroVenta: number; state: number; comment?: string };
export type ChangeProductBody = {
  nroVenta: number | string;
  idProduct: number;
  price: number | string;
  comment: string;
};

/** Answer of the Google Geocoding JSON form, as far as it is read. */
export type GeocodeAnswer = {
  status: string;
  results?: { geometry?: { location?: { lat?: unknown; lng?: unknown } } }[];
};

/** Answer of the Google Directions JSON form, as far as it is read. */
export type DirectionsAnswer = {
  status: string;
  // waypoint_order: the order the service visits the waypoints in, when asked to optimise them.
  // legs: one a stretch between two points in the order driven, with its duration in seconds.
  routes?: {
    overview_polyline?: { points?: string };
    waypoint_order?: number[];
    legs?: { duration?: { value?: number } }[];
  }[];
};
