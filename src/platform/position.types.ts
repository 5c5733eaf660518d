import type { Point } from '../config/coordinates';

/** Where the device is, or why it cannot say. */
export type PositionResult = { point: Point } | { none: 'denied' | 'unavailable' };

export type DevicePosition = { currentPosition(): Promise<PositionResult> };
