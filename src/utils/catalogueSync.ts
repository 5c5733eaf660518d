/** What the merge reads of a product. */
type Offered = { id: number; stock: number; gridStock: number };
/** What changed since a catalogue version; `version` is the one the list then holds. */
type Delta<P> = { version: string; products: P[]; removed: number[] };

/** A product the seller can sell: stock on either channel. */
export const inStock = (p: Offered): boolean => p.stock > 0 || p.gridStock > 0;

/** A delta answer, as opposed to the full list (an array) that a backend without deltas sends. */
export function isCatalogueDelta<P extends Offered>(body: unknown): body is Delta<P> {
  const d = body as Delta<P> | null;
  return (
    typeof d === 'object' &&
    d !== null &&
    !Array.isArray(d) &&
    typeof d.version === 'string' &&
    Array.isArray(d.products) &&
    Array.isArray(d.removed)
  );
}

const isAscending = (list: readonly Offered[]) => list.every((p, i) => i === 0 || list[i - 1].id < p.id);

/**
 * The list after a delta: a changed product takes its old place, one gone or out of stock leaves,
 * a new one goes in id order (the backend's). Products the delta does not name stay the same
 * objects, so the device store can tell which of its pieces changed. With nothing to change, the
 * list itself comes back.
 */
export function mergeCatalogue<P extends Offered>(list: readonly P[], delta: Delta<P>): readonly P[] {
  const changed = new Map<number, P>();
  for (const p of delta.products) changed.set(p.id, p);
  const gone = new Set<number>(delta.removed);
  for (const p of delta.products) if (!inStock(p)) gone.add(p.id);
  if (changed.size === 0 && gone.size === 0) return list;
  let touched = false;
  const out: P[] = [];
  for (const p of list) {
    if (gone.has(p.id)) {
      touched = true;
      continue;
    }
    const next = changed.get(p.id);
    if (next) {
      changed.delete(p.id);
      touched = true;
      out.push(next);
    } else out.push(p);
  }
  const added = [...changed.values()].filter((p) => !gone.has(p.id));
  if (!touched && added.length === 0) return list;
  added.sort((a, b) => a.id - b.id);
  if (!isAscending(out)) return out.concat(added);
  // Both in id order: one pass puts the new ones in their places.
  const merged: P[] = [];
  let j = 0;
  for (const p of out) {
    while (j < added.length && added[j].id < p.id) merged.push(added[j++]);
    merged.push(p);
  }
  while (j < added.length) merged.push(added[j++]);
  return merged;
}

/** A count as Spanish (Argentina) writes it: 12.000. */
const withThousands = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** "Cargando catálogo 12.000 de 50.000". */
export const progressText = ({ received, total }: { received: number; total: number }) =>
  `Cargando catálogo ${withThousands(received)} de ${withThousands(total)}`;
