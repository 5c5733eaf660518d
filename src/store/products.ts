import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { cartActions } from './cart';
import type { CategoryRecord, Product, SubCategoryRecord } from '../api/wire';
import type { Thunk } from './thunk';
import type { CategoryOption } from '../utils/saleRecords';

export type { CategoryRecord, Product, SubCategoryRecord } from '../api/wire';

export type ProductsSection = { products: Product[]; categories: CategoryOption[]; isLoading: boolean };

/**
 * A product list frozen at its top only. The store never changes a product in place, and a list
 * that is already frozen keeps Immer from walking (and deep-freezing) tens of thousands of records.
 */
export const freezeList = <T>(list: T[]): T[] => (Object.isFrozen(list) ? list : Object.freeze(list)) as T[];

export const productsInitialState: ProductsSection = { products: freezeList([]), categories: [], isLoading: false };

const productsSlice = createSlice({
  name: 'products',
  initialState: productsInitialState,
  reducers: {
    startLoading(state) {
      state.isLoading = true;
    },
    finishLoading(state) {
      state.isLoading = false;
    },
    fetchCategories(state, { payload }: PayloadAction<CategoryOption[]>) {
      state.categories = payload;
    },
    fetchProducts(state, { payload }: PayloadAction<Product[]>) {
      state.products = freezeList(payload);
      state.isLoading = false;
    },
  },
});

export const productsActions = productsSlice.actions;
export const productsReducer = productsSlice.reducer;
export const makeSelectProducts = () => (state: { products?: ProductsSection }) =>
  state.products ?? productsInitialState;

const labelOf = (r: SubCategoryRecord) =>
  typeof r.description === 'string' && r.description !== '' ? r.description : String(r.name ?? '');

export function processCategories(records: unknown): CategoryOption[] {
  if (!Array.isArray(records)) throw new Error('Las categorías recibidas no son una lista');
  return records.map((record: CategoryRecord) => {
    if (!Array.isArray(record?.subcategories)) throw new Error(`La categoría ${record?.id} no tiene subcategorías`);
    return {
      value: record.id,
      label: labelOf(record),
      children: record.subcategories.map((sub) => ({ value: sub.id, label: labelOf(sub) })),
    };
  });
}

const inStock = (p: Product) => p.stock > 0 || p.gridStock > 0;

export type LoadOptions = {
  /** At a restart the kept cart stays, less the products the new catalogue lacks. */
  keepCart?: boolean;
};

// Numbers the loads, so that an answer to a load overtaken by a newer one is dropped.
let lastLoad = 0;

/**
 * Reloads the catalogue; a load starts by emptying the cart unless told to keep it. Never fails to
 * its caller. Of two overlapping loads the later one wins: the earlier one's answers, however late,
 * store nothing.
 */
export const fetchCategoriesAndProducts =
  (options: LoadOptions = {}): Thunk<unknown, Promise<void>> =>
  async (dispatch, _getState, api) => {
    const load = ++lastLoad;
    const overtaken = () => load !== lastLoad;
    dispatch(productsActions.startLoading());
    if (!options.keepCart) dispatch(cartActions.emptyCart());
    try {
      const categories = await api.getCategoriesAndSubcategories();
      if (overtaken()) return;
      dispatch(productsActions.fetchCategories(processCategories(categories.data)));
      const products = await api.getProducts();
      if (overtaken()) return;
      if (products.data !== undefined && products.data !== null && (products.data as unknown) !== '') {
        if (!Array.isArray(products.data)) throw new Error('Los productos recibidos no son una lista');
        const offered = (products.data as Product[]).filter(inStock);
        dispatch(productsActions.fetchProducts(offered));
        if (options.keepCart) dispatch(cartActions.keepOnlyProducts(offered.map((p) => p.id)));
      }
    } catch (e) {
      console.log('products.ts fetchCategoriesAndProducts:', e instanceof Error ? e.message : e);
    } finally {
      dispatch(productsActions.finishLoading());
    }
  };
