import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { Product } from './products';
import { SCREEN } from '../config/enums';
import { showAlert } from '../platform/alert';
import { transformBuyer, type BuyerLike } from '../utils/buyer';
import { finishRepairBody, processRepairs } from '../utils/repairs';
import type { Thunk } from './thunk';

export type RepairsSection = { repairs: Product | null; isWaitingConfirmation: boolean };

export const repairsInitialState: RepairsSection = { repairs: null, isWaitingConfirmation: false };

const repairsSlice = createSlice({
  name: 'repairs',
  initialState: repairsInitialState,
  reducers: {
    repairsProduct(state, { payload }: PayloadAction<Product>) {
      state.repairs = payload;
    },
    startConfirmRepair(state) {
      state.isWaitingConfirmation = true;
    },
    endConfirmRepair(state) {
      state.isWaitingConfirmation = false;
    },
  },
});

export const repairsActions = repairsSlice.actions;
export const repairsReducer = repairsSlice.reducer;
export const repairsDomain = (state: { repairs?: RepairsSection }) => state.repairs ?? repairsInitialState;
export const makeSelectRepairs = () => repairsDomain;

export const REPAIR_TITLE = 'Reparación N°';
export const REPAIR_CONFIRMED_TEXT = 'Confirmada';

/** What the confirmation needs of the repair screen's navigator. */
export type RepairNavigation = {
  goBack: () => void;
  navigate: (route: typeof SCREEN.seller.checkoutStack, params: { screen: typeof SCREEN.seller.categories }) => void;
};

export type ConfirmRepairArgs = {
  buyer: BuyerLike;
  repairs: Product | null;
  user: { id: number };
  navigation: RepairNavigation;
};

/**
 * Registers a repair order in three requests, each after the one before: the buyer, the product
 * line, the order. Only when all three succeed does it tell the number and return to "Buscar"; a
 * failure (already alerted by the HTTP client) leaves the seller on the form. The product stays chosen.
 */
export const confirmRepair =
  ({ buyer, repairs, user, navigation }: ConfirmRepairArgs): Thunk<{ repairs: RepairsSection }, Promise<boolean>> =>
  async (dispatch, getState, api) => {
    if (repairsDomain(getState()).isWaitingConfirmation) return false;
    dispatch(repairsActions.startConfirmRepair());
    try {
      if (!repairs) throw new Error('No hay un producto elegido para reparar');
      const client = await api.addRepairClient(transformBuyer(buyer));
      const { idClient, nrorepair } = client.data;
      await api.addProductsToRepair(processRepairs(repairs, nrorepair));
      const finished = await api.finishRepair(
        finishRepairBody(buyer, { nroRepair: nrorepair, idClient, idSeller: user.id }),
      );
      showAlert(REPAIR_TITLE + finished.data.nroRepair, REPAIR_CONFIRMED_TEXT);
      navigation.goBack();
      navigation.navigate(SCREEN.seller.checkoutStack, { screen: SCREEN.seller.categories });
      return true;
    } catch (e) {
      console.log('repairs.ts confirmRepair:', e instanceof Error ? e.message : e);
      return false;
    } finally {
      dispatch(repairsActions.endConfirmRepair());
    }
  };
