/*
 * Joins the state types the sections declare into one tree type, and ties the generic thunk to it.
 */
import type { AuthSection } from './auth';
import type { BuyerDraft, BuyerSection } from './buyer';
import type { CartSection } from './cart';
import type { OwnerSection } from './owner';
import type { ProductsSection } from './products';
import type { RepairsSection } from './repairs';
import type { Thunk } from './thunk';

export type SectionsState = {
  auth: AuthSection;
  cart: CartSection;
  buyer: BuyerSection;
  /**
   * Goes back to its initial value whenever an action leaves `cart.addedIds` empty.
   */
  buyerDraft: BuyerDraft;
  products: ProductsSection;
  repairs: RepairsSection;
  owner: OwnerSection;
};

export type AppThunk<R = void> = Thunk<SectionsState, R>;
