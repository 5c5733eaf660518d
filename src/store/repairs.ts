import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { Product } from './products';
import { SCREEN } from '../config/enums';
import type { FinishRepairAnswer } from '../api/wire';
import { showAlert } from '../platform/alert';
import { transformBuyer, type BuyerLike } from '../utils/buyer';
import type { RepairPayload } from './outboxPlans';
import { sendThroughOutbox } from './outboxSession';
import { keptAlertText } from './outboxPrompts';
import type { Thunk } from './thunk';
import { log } from '../utils/log';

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
export const REPAIR_KEPT_TITLE = 'Reparación guardada';
export const REPAIR_KEPT_TEXT = keptAlertText('la reparación', undefined);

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
 * line, the order, all through the seller's outbox. When all three go through it tells the number
 * and returns to "Buscar"; when the backend cannot be reached the order is kept, to go on by itself
 * later from the request it got to, and the seller returns to "Buscar" as well. A refusal (already
 * alerted by the HTTP client) leaves the seller on the form. The product stays chosen.
 */
export const confirmRepair =
  ({ buyer, repairs, user, navigation }: ConfirmRepairArgs): Thunk<{ repairs: RepairsSection }, Promise<boolean>> =>
  async (dispatch, getState) => {
    if (repairsDomain(getState()).isWaitingConfirmation) return false;
    dispatch(repairsActions.startConfirmRepair());
    try {
      if (!repairs) throw new Error('No hay un producto elegido para reparar');
      const payload: RepairPayload = {
        client: transformBuyer(buyer),
        productId: repairs.id,
        buyer: { location: buyer.location, zone: buyer.zone },
        idSeller: user.id,
        at: new Date().toISOString(),
      };
      const { state, entry } = await sendThroughOutbox(user.id, 'repair', payload, { dropRefused: true });
      if (state === 'refused') {
        log.info('repairs.ts confirmRepair', 'rechazada', entry.message);
        return false;
      }
      if (state === 'sent') {
        showAlert(REPAIR_TITLE + (entry.answers[2] as FinishRepairAnswer).nroRepair, REPAIR_CONFIRMED_TEXT);
      } else {
        showAlert(REPAIR_KEPT_TITLE, keptAlertText('la reparación', entry.failure));
      }
      navigation.goBack();
      navigation.navigate(SCREEN.seller.checkoutStack, { screen: SCREEN.seller.categories });
      return true;
    } catch (e) {
      log.info('repairs.ts confirmRepair', 'falló', e);
      return false;
    } finally {
      dispatch(repairsActions.endConfirmRepair());
    }
  };
