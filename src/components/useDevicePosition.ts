import { useEffect, useState } from 'react';
import { devicePosition } from '../platform/position';
import type { PositionResult } from '../platform/position.types';

export type PositionState = PositionResult | { waiting: true };

/** The device's position, asked for while `active` (a dialog open); a new opening asks again. */
export function useDevicePosition(active: boolean): PositionState {
  // Each answer is tied to the opening it was asked for, so an old one never shows in a new opening.
  const [answer, setAnswer] = useState<{ opening: number; result: PositionResult } | null>(null);
  const [opening, setOpening] = useState(0);
  const [wasActive, setWasActive] = useState(active);
  if (wasActive !== active) {
    setWasActive(active);
    if (active) setOpening((n) => n + 1);
  }
  useEffect(() => {
    if (!active) return;
    let live = true;
    void devicePosition.currentPosition().then((result) => live && setAnswer({ opening, result }));
    return () => {
      live = false;
    };
  }, [active, opening]);
  return answer && answer.opening === opening ? answer.result : { waiting: true };
}

/** The one line the dialog shows about the position, or null once there is one. */
export function positionNote(state: PositionState): string | null {
  if ('point' in state) return null;
  if ('waiting' in state) return 'Buscando la ubicación…';
  return state.none === 'denied'
    ? 'Sin permiso de ubicación: el comprobante irá sin posición.'
    : 'Ubicación no disponible: el comprobante irá sin posición.';
}
