import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import type { Api } from '../api/api';
import type { AuthSection } from './auth';
import type { BuyerDraft, BuyerSection } from './buyer';
import type { CartSection } from './cart';
import type { ProductsSection } from './products';
import type { RepairsSection } from './repairs';

export type SectionsState = {
  auth: AuthSection;
  cart: CartSection;
  buyer: BuyerSection;
  buyerDraft: BuyerDraft;
  products: ProductsSection;
  repairs: RepairsSection;
};

export type AppThunk<R = void> = ThunkAction<R, SectionsState, Api, UnknownAction>;
