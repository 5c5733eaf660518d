import { createTransform } from 'redux-persist';

type Busy = { isWaitingConfirmation?: boolean };

/**
 * A confirmation cannot still be running when the app starts: a flag stored while one ran (the app
 * closed before its answer) would keep the overlay up and every new confirmation refused for good.
 */
export const noConfirmationAfterRestart = createTransform<Busy, Busy>(
  (state) => state,
  (stored) => ({ ...stored, isWaitingConfirmation: false }),
  { whitelist: ['cart', 'repairs'] },
);
