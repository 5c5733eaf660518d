/** How far ahead of this server's clock a device's clock may run before its time is not believed. */
export const RECORDED_AHEAD_MS = 5 * 60 * 1000;
/** Work kept on a device longer than this is dated when it arrives. */
export const RECORDED_OLDEST_MS = 3 * 24 * 60 * 60 * 1000;

export type RecordedAt = { at: Date; ignored?: string };

/**
 * When the work was done, as the device says (work kept without a connection arrives later): the
 * device's time when it is an ISO instant within the bounds, else this server's clock and why.
 */
export function recordedAt(text: string | undefined, now: Date): RecordedAt {
  if (text === undefined || text === '') return { at: now };
  const iso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/.test(text.trim());
  const at = new Date(text.trim());
  if (!iso || Number.isNaN(at.getTime())) return { at: now, ignored: 'no es una fecha ISO' };
  if (at.getTime() > now.getTime() + RECORDED_AHEAD_MS) return { at: now, ignored: 'está en el futuro' };
  if (at.getTime() < now.getTime() - RECORDED_OLDEST_MS) return { at: now, ignored: 'es demasiado antigua' };
  return { at };
}
