import type { CoordinatePair } from '../config/coordinates';

/** What every buyer has, the buyer of a sale and of a repair order alike. */
export type BuyerFields = {
  firstName: string;
  lastName: string;
  dni: string;
  address: string;
  streets: string;
  location: CoordinatePair;
  zone: number;
  postalCode: string;
  comments: string;
  schedule: string;
  typeOfBuyer: number;
  phone: string;
};

/** A sale's buyer, as the store keeps it: also e-mail, locality, shipping cost and delivery date. */
export type SaleBuyer = BuyerFields & {
  email: string;
  locality: string;
  /** ISO 8601 text, so the persisted tree reads back the same value it wrote. */
  deliverydate: string | null;
  shippingCost: number | string;
  [extra: string]: unknown;
};

/** A repair order's buyer: e-mail and locality stay absent until typed; no shipping cost or delivery date. */
export type RepairBuyer = BuyerFields & {
  returnProduct: string;
  email?: string;
  locality?: string;
};

/** What the buyer form reads and writes: the fields of both roads, each road's own ones optional. */
export type BuyerFormValues = BuyerFields &
  Partial<Pick<SaleBuyer, 'email' | 'locality' | 'shippingCost' | 'deliverydate'>> &
  Partial<Pick<RepairBuyer, 'returnProduct'>> & {
    /** A sale's address could not be looked up (no connection): its point is found when it is sent. */
    findPointLater?: boolean;
    /** Set to 0 beside `location` when the zone is "Depósito". */
    longitude?: number;
    latitude?: number;
  };

const emptyBuyer: BuyerFields = {
  firstName: '',
  lastName: '',
  dni: '',
  address: '',
  streets: '',
  location: { longitude: null, latitude: null },
  zone: 1,
  postalCode: '',
  comments: '',
  schedule: '1',
  typeOfBuyer: 1,
  phone: '',
};

/** A sale's buyer before anything is typed, delivered on the day of `deliverydate`. */
export const emptySaleBuyer = (deliverydate: string): SaleBuyer => ({
  ...emptyBuyer,
  email: '',
  locality: '',
  deliverydate,
  shippingCost: 0,
});

/** A repair order's buyer before anything is typed: the product is returned. */
export const emptyRepairBuyer: RepairBuyer = { ...emptyBuyer, returnProduct: '1' };
