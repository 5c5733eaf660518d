import type { SaleRecord } from '../../api/wire';
import type { Located } from '../../utils/location';

/** A sale as the driver's screens hold it: its location already read into a point (or null). */
export type Delivery = Located<SaleRecord>;
