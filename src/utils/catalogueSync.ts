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

const isAscending = (list: readonly Offered[]) => {
  for (let i = 1; i < list.length; i++) if (list[i - 1].id >= list[i].id) return false;
  return true;
};

/** Where `id` is in a list in id order, or where it would go. */
function place(list: readonly Offered[], id: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].id < id) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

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
  return isAscending(list) ? mergeInOrder(list, changed, gone) : mergeAnyOrder(list, changed, gone);
}

/** A list in id order: each named product is found by its id, and the rest is copied as it is. */
function mergeInOrder<P extends Offered>(list: readonly P[], changed: Map<number, P>, gone: Set<number>) {
  const ids = [...new Set([...changed.keys(), ...gone])].sort((a, b) => a - b);
  const out: P[] = [];
  let from = 0;
  let touched = false;
  for (const id of ids) {
    const at = place(list, id);
    for (let i = from; i < at; i++) out.push(list[i]);
    const present = at < list.length && list[at].id === id;
    from = present ? at + 1 : at;
    const next = gone.has(id) ? undefined : changed.get(id);
    if (next) out.push(next);
    if (present || next) touched = true;
  }
  if (!touched) return list;
  for (let i = from; i < list.length; i++) out.push(list[i]);
  return out;
}

function mergeAnyOrder<P extends Offered>(list: readonly P[], changed: Map<number, P>, gone: Set<number>) {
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
  return out.concat(added);
}

/** A count as Spanish (Argentina) writes it: 12.000. */
const withThousands = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** "Cargando catálogo 12.000 de 50.000". */
export const progressText = ({ received, total }: { received: number; total: number }) =>
  `Cargando catálogo ${withThousands(received)} de ${withThousands(total)}`;
