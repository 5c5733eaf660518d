// The one place for the shapes of a map point: every layer passes points in these two forms.

/** A point read as numbers; a member that does not read is NaN. */
export type Point = { latitude: number; longitude: number };

/** A map point as the buyer record holds it: texts as typed or found, or numbers; null until chosen. */
export type CoordinatePair = { longitude: string | number | null; latitude: string | number | null };
