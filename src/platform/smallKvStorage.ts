import { kvStorage } from './kvStorage';

/**
 * Small values that must be kept the moment they change (the driver's route order). Phones keep them
 * in the device's one key-value storage, whose writes never wait on the screen.
 */
export const smallKvStorage = kvStorage;
