// The search behind "Ordenar recorrido": open paths from a fixed origin over a distance matrix, with
// visiting hours optional. Every function is a generator that yields between small pieces of work, so
// a caller can stop it at any point and hand the screen a frame.

/**
 * The stops 0..n-1 and the origin n; `km` and `minutes` are (n+1)² row-major matrices. A stop's window
 * is [open, close] in minutes of the day (-Infinity, Infinity without hours); arriving before it opens
 * waits, arriving after it closes is late.
 */
export type RouteProblem = {
  n: number;
  km: Float64Array;
  /** Absent: no stop has hours, and only kilometres count. */
  hours?: {
    minutes: Float64Array;
    open: Float64Array;
    close: Float64Array;
    start: number;
    service: number;
  };
};

/** Work time spent so far, in ms: the caller's slices count it, pauses between them do not. */
export type WorkClock = () => number;

export type Score = { late: number; km: number };

const EPSILON = 1e-9;

/** Fewer late stops first, then fewer kilometres. */
export function better(a: Score, b: Score): boolean {
  return a.late < b.late || (a.late === b.late && a.km < b.km - EPSILON);
}

export function pathKm(p: RouteProblem, tour: ArrayLike<number>): number {
  const size = p.n + 1;
  let km = 0;
  let at = p.n;
  for (let i = 0; i < tour.length; i++) {
    km += p.km[at * size + tour[i]];
    at = tour[i];
  }
  return km;
}

/** Each stop's arrival in minutes of the day, and whether it is late; without hours, no arrivals. */
export function arrivals(p: RouteProblem, tour: ArrayLike<number>): { at: number[]; late: boolean[] } | null {
  const h = p.hours;
  if (!h) return null;
  const size = p.n + 1;
  const at: number[] = [];
  const late: boolean[] = [];
  let clock = h.start;
  let from = p.n;
  for (let i = 0; i < tour.length; i++) {
    const s = tour[i];
    const arrival = clock + h.minutes[from * size + s];
    at.push(arrival);
    late.push(arrival > h.close[s] + EPSILON);
    clock = Math.max(arrival, h.open[s]) + h.service;
    from = s;
  }
  return { at, late };
}

export function lateCount(p: RouteProblem, tour: ArrayLike<number>): number {
  const found = arrivals(p, tour);
  return found ? found.late.filter(Boolean).length : 0;
}

export function score(p: RouteProblem, tour: ArrayLike<number>): Score {
  return { late: lateCount(p, tour), km: pathKm(p, tour) };
}

/**
 * The best order exactly: a dynamic programme over (stops visited, last stop). Each state keeps the
 * labels (late, departure, km) that no other label beats in all three, since an earlier departure never
 * makes a later stop late; without hours only the shortest label is kept (Held–Karp). For n ≤ 10.
 */
export function* exactOrder(p: RouteProblem): Generator<void, number[]> {
  const { n } = p;
  if (n === 0) return [];
  const size = n + 1;
  const h = p.hours;
  type Label = { late: number; depart: number; km: number; last: number; parent: Label | null };
  const states: Label[][] = new Array((1 << n) * n);
  const keep = (list: Label[], label: Label) => {
    for (const other of list) {
      if (
        h
          ? other.late <= label.late && other.depart <= label.depart && other.km <= label.km + EPSILON
          : other.km <= label.km + EPSILON
      )
        return;
    }
    const kept = list.filter((o) =>
      h
        ? !(label.late <= o.late && label.depart <= o.depart && label.km <= o.km + EPSILON)
        : !(label.km <= o.km + EPSILON),
    );
    kept.push(label);
    return kept;
  };
  const extend = (from: Label | null, s: number): Label => {
    const at = from ? from.last : n;
    const km = (from?.km ?? 0) + p.km[at * size + s];
    if (!h) return { late: 0, depart: 0, km, last: s, parent: from };
    const arrival = (from?.depart ?? h.start) + h.minutes[at * size + s];
    return {
      late: (from?.late ?? 0) + (arrival > h.close[s] + EPSILON ? 1 : 0),
      depart: Math.max(arrival, h.open[s]) + h.service,
      km,
      last: s,
      parent: from,
    };
  };
  for (let s = 0; s < n; s++) states[(1 << s) * n + s] = [extend(null, s)];
  const full = (1 << n) - 1;
  for (let set = 1; set <= full; set++) {
    yield;
    for (let last = 0; last < n; last++) {
      const labels = states[set * n + last];
      if (!labels) continue;
      for (let s = 0; s < n; s++) {
        if (set & (1 << s)) continue;
        const key = (set | (1 << s)) * n + s;
        for (const label of labels) {
          const list = states[key] ?? [];
          const next = keep(list, extend(label, s));
          if (next) states[key] = next;
          else states[key] = list;
        }
      }
    }
  }
  let best: Label | null = null;
  for (let last = 0; last < n; last++)
    for (const label of states[full * n + last] ?? []) if (!best || better(label, best)) best = label;
  const order: number[] = [];
  for (let at = best; at; at = at.parent) order.push(at.last);
  return order.reverse();
}

/** The stops (all unless given) walked from `from` (the origin unless given), always to the nearest one left. */
export function nearestNeighbour(p: RouteProblem, stops?: readonly number[], from: number = p.n): number[] {
  const size = p.n + 1;
  const left = new Set(stops ?? Array.from({ length: p.n }, (_, i) => i));
  const tour: number[] = [];
  let at = from;
  while (left.size) {
    let best = -1;
    for (const i of left) if (best < 0 || p.km[at * size + i] < p.km[at * size + best]) best = i;
    tour.push(best);
    left.delete(best);
    at = best;
  }
  return tour;
}

/**
 * Each stop's candidates for a new leg (the origin's too, at index n): its nearest stops by kilometres,
 * and, where the points are given, the nearest few in each quarter around it, so that a stop at the
 * edge of a neighbourhood also has the next neighbourhood among them.
 */
export function neighbourLists(
  p: RouteProblem,
  count: number,
  points?: readonly { latitude: number; longitude: number }[],
): Int32Array[] {
  const size = p.n + 1;
  const lists: Int32Array[] = [];
  for (let a = 0; a <= p.n; a++) {
    const others: number[] = [];
    for (let b = 0; b < p.n; b++) if (b !== a) others.push(b);
    others.sort((x, y) => p.km[a * size + x] - p.km[a * size + y] || x - y);
    const chosen = new Set(others.slice(0, count));
    if (points) {
      const here = points[a];
      const taken = [0, 0, 0, 0];
      for (const b of others) {
        const q = (points[b].latitude >= here.latitude ? 0 : 1) + (points[b].longitude >= here.longitude ? 0 : 2);
        if (taken[q] < QUARTER_NEIGHBOURS) {
          taken[q]++;
          chosen.add(b);
        }
      }
    }
    lists.push(Int32Array.from([...chosen].sort((x, y) => p.km[a * size + x] - p.km[a * size + y] || x - y)));
  }
  return lists;
}

const QUARTER_NEIGHBOURS = 2;

/** A small generator of numbers in [0, 1) from a seed: the same stops give the same proposal. */
export function seededRandom(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    // xorshift32
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    return x / 4294967296;
  };
}

/**
 * A tour with its positions, improved by 2-opt and Or-opt moves that each join a stop to one of its
 * nearest neighbours; the moves are weighed by the few legs they change. Only the stops queued are
 * looked at, so after a kick only the stops around it are.
 */
class KmSearch {
  readonly tour: number[];
  readonly pos: Int32Array;
  private queue: number[] = [];
  private head = 0;
  private readonly queued: Uint8Array;
  private readonly size: number;

  constructor(
    private readonly p: RouteProblem,
    private readonly near: Int32Array[],
    tour: readonly number[],
  ) {
    this.tour = [...tour];
    this.size = p.n + 1;
    this.pos = new Int32Array(p.n + 1);
    this.queued = new Uint8Array(p.n + 1);
    this.reindex(0, this.tour.length - 1);
    this.pos[p.n] = -1;
  }

  // The origin is n at position -1; the path's open end is -1 and costs nothing to reach.
  private d(a: number, b: number): number {
    return b < 0 ? 0 : this.p.km[a * this.size + b];
  }
  private at(i: number): number {
    return i < 0 ? this.p.n : i >= this.tour.length ? -1 : this.tour[i];
  }
  private reindex(from: number, to: number) {
    for (let i = from; i <= to; i++) this.pos[this.tour[i]] = i;
  }

  push(stop: number) {
    if (stop < 0 || this.queued[stop]) return;
    this.queued[stop] = 1;
    this.queue.push(stop);
  }
  pushAll() {
    this.push(this.p.n);
    for (const s of this.tour) this.push(s);
  }

  private reverse(i: number, j: number) {
    const t = this.tour;
    for (let a = i, b = j; a < b; a++, b--) [t[a], t[b]] = [t[b], t[a]];
    this.reindex(i, j);
  }

  // Joins a and b by reversing the stretch between them, either of the two ways that does it; only
  // neighbours nearer than a's own nearest leg can pay for a move, so the list is cut there.
  private twoOpt(a: number): boolean {
    const pa = this.pos[a];
    const around = Math.max(pa >= 0 ? this.d(this.at(pa - 1), a) : 0, this.d(a, this.at(pa + 1)));
    const near = this.near[a];
    for (let k = 0; k < near.length; k++) {
      const b = near[k];
      if (this.d(a, b) >= around) break;
      const pb = this.pos[b];
      const i = Math.min(pa, pb);
      const j = Math.max(pa, pb);
      const ti = this.at(i);
      const tj = this.at(j);
      // Reverse i+1..j: new legs (ti, tj) and (t[i+1], t[j+1]).
      if (j > i + 1) {
        const ti1 = this.at(i + 1);
        const nj = this.at(j + 1);
        const delta = this.d(ti, tj) + this.d(ti1, nj) - this.d(ti, ti1) - this.d(tj, nj);
        if (delta < -EPSILON) {
          this.reverse(i + 1, j);
          this.push(ti);
          this.push(tj);
          this.push(ti1);
          this.push(nj);
          return true;
        }
      }
      // Reverse i..j-1: new legs (t[i-1], t[j-1]) and (ti, tj); the origin never moves.
      if (i >= 0 && j - 1 > i) {
        const pi = this.at(i - 1);
        const tj1 = this.at(j - 1);
        const delta = this.d(pi, tj1) + this.d(ti, tj) - this.d(pi, ti) - this.d(tj1, tj);
        if (delta < -EPSILON) {
          this.reverse(i, j - 1);
          this.push(pi);
          this.push(ti);
          this.push(tj);
          this.push(tj1);
          return true;
        }
      }
    }
    return false;
  }

  // Moves a run of one to three stops that starts or ends at a next to a neighbour of one of its ends,
  // either way round; a neighbour farther than what taking the run out saves cannot pay for the move.
  private orOpt(a: number): boolean {
    const pa = this.pos[a];
    if (pa < 0) return false;
    const n = this.tour.length;
    for (let length = 1; length <= 3; length++) {
      for (let side = 0; side < (length === 1 ? 1 : 2); side++) {
        const s = side === 0 ? pa : pa - length + 1;
        const e = s + length - 1;
        if (s < 0 || e >= n) continue;
        const first = this.tour[s];
        const last = this.tour[e];
        const before = this.at(s - 1);
        const after = this.at(e + 1);
        const gain = this.d(before, first) + this.d(last, after) - this.d(before, after);
        if (gain <= EPSILON) continue;
        for (let end = 0; end < (length === 1 ? 1 : 2); end++) {
          const from = end === 0 ? first : last;
          const near = this.near[from];
          for (let k = 0; k < near.length; k++) {
            const x = near[k];
            if (this.d(from, x) >= gain) break;
            const px = this.pos[x];
            if (px >= s && px <= e) continue;
            // Between x and the stop after it, or between the stop before x and x.
            for (let c = px; c >= px - 1; c--) {
              if (c === s - 1 || (c >= s && c <= e)) continue;
              const left = this.at(c);
              const right = this.at(c + 1);
              const base = this.d(left, right);
              const forward = this.d(left, first) + this.d(last, right) - base;
              const backward = length > 1 ? this.d(left, last) + this.d(first, right) - base : Infinity;
              const reversed = backward < forward;
              if ((reversed ? backward : forward) - gain < -EPSILON) {
                this.move(s, e, c, reversed);
                this.push(before);
                this.push(after);
                this.push(left);
                this.push(right);
                this.push(first);
                this.push(last);
                return true;
              }
            }
          }
        }
      }
    }
    return false;
  }

  /** Takes the run s..e out and puts it after position c (of the path before the move), turned if asked. */
  private move(s: number, e: number, c: number, reversed: boolean) {
    const t = this.tour;
    const run = t.slice(s, e + 1);
    if (reversed) run.reverse();
    if (c < s) {
      t.copyWithin(c + 1 + run.length, c + 1, s);
      for (let k = 0; k < run.length; k++) t[c + 1 + k] = run[k];
      this.reindex(c + 1, e);
    } else {
      t.copyWithin(s, e + 1, c + 1);
      const at = c - run.length + 1;
      for (let k = 0; k < run.length; k++) t[at + k] = run[k];
      this.reindex(s, c);
    }
  }

  /** Improves until no queued stop has a move left. */
  *improve(): Generator<void, void> {
    while (this.head < this.queue.length) {
      const a = this.queue[this.head++];
      if (this.head > 256) {
        this.queue = this.queue.slice(this.head);
        this.head = 0;
      }
      this.queued[a] = 0;
      if (this.twoOpt(a) || this.orOpt(a)) this.push(a);
      yield;
    }
  }

  /** Swaps two neighbouring stretches of any length (a double bridge: A B C D becomes A C B D) and queues their ends. */
  kick(random: () => number) {
    const t = this.tour;
    const n = t.length;
    const lb = 1 + Math.floor(random() * (n - 2));
    const lc = 1 + Math.floor(random() * (n - 1 - lb));
    const start = Math.floor(random() * (n - lb - lc + 1));
    const b = t.slice(start, start + lb);
    const c = t.slice(start + lb, start + lb + lc);
    t.splice(start, lb + lc, ...c, ...b);
    this.reindex(start, start + lb + lc - 1);
    for (const i of [start - 1, start, start + lc - 1, start + lc, start + lb + lc - 1, start + lb + lc])
      this.push(this.at(i));
  }

  restore(tour: readonly number[]) {
    for (let i = 0; i < tour.length; i++) this.tour[i] = tour[i];
    this.reindex(0, tour.length - 1);
  }
}

export type SearchLimits = { kicks: number; workMs: number; clock: WorkClock; seed: number };

/** The plain local search: the tour improved until no move shortens it. */
export function* localSearch(p: RouteProblem, start: readonly number[], near: Int32Array[]): Generator<void, number[]> {
  const search = new KmSearch(p, near, start);
  search.pushAll();
  yield* search.improve();
  return search.tour;
}

/**
 * Iterated local search on kilometres: from a local optimum, kick, improve around the kick, keep the
 * result when it is no longer, undo it otherwise; as many kicks as the limits allow.
 */
export function* iteratedSearch(
  p: RouteProblem,
  start: readonly number[],
  near: Int32Array[],
  limits: SearchLimits,
): Generator<void, number[]> {
  const search = new KmSearch(p, near, start);
  search.pushAll();
  yield* search.improve();
  if (p.n < 8) return search.tour;
  const random = seededRandom(limits.seed);
  let best = [...search.tour];
  let bestKm = pathKm(p, best);
  // A kick whose result is a little longer is kept too (by up to 0.002 % of the way a stop), so the
  // search walks out of a deep dip instead of kicking from the same tour over and over.
  const slack = 2e-5 * p.n;
  let current = [...best];
  let currentKm = bestKm;
  for (let k = 0; k < limits.kicks && limits.clock() < limits.workMs; k++) {
    search.kick(random);
    yield* search.improve();
    const km = pathKm(p, search.tour);
    if (km < bestKm - EPSILON) {
      best = [...search.tour];
      bestKm = km;
    }
    if (km < currentKm * (1 + slack) + EPSILON) {
      current = [...search.tour];
      currentKm = km;
    } else search.restore(current);
  }
  return best;
}

/**
 * A tour with, for each position, the departure, the late stops and the kilometres so far: a move is
 * weighed from the first place it changes, as the stretches of the tour it puts there, and given up as
 * soon as it cannot beat the tour any more.
 */
class TimedTour {
  tour: number[];
  readonly pos: Int32Array;
  private readonly depart: Float64Array;
  private readonly late: Int32Array;
  private readonly km: Float64Array;
  score: Score = { late: 0, km: 0 };

  constructor(
    private readonly p: RouteProblem & { hours: NonNullable<RouteProblem['hours']> },
    tour: readonly number[],
  ) {
    this.tour = [...tour];
    this.pos = new Int32Array(p.n);
    this.depart = new Float64Array(p.n);
    this.late = new Int32Array(p.n);
    this.km = new Float64Array(p.n);
    this.settle();
  }

  private settle() {
    const { p, tour } = this;
    const h = p.hours;
    const size = p.n + 1;
    let clock = h.start;
    let from = p.n;
    let late = 0;
    let km = 0;
    tour.forEach((s, i) => {
      const arrival = clock + h.minutes[from * size + s];
      if (arrival > h.close[s] + EPSILON) late++;
      km += p.km[from * size + s];
      clock = Math.max(arrival, h.open[s]) + h.service;
      from = s;
      this.pos[s] = i;
      this.depart[i] = clock;
      this.late[i] = late;
      this.km[i] = km;
    });
    this.score = { late, km };
  }

  isLate(stop: number): boolean {
    const i = this.pos[stop];
    return this.late[i] > (i > 0 ? this.late[i - 1] : 0);
  }

  /**
   * The score with the stops from position `from` on replaced by the stretches given as pairs of
   * positions (first, last; first > last runs backwards), or null when it cannot beat the tour.
   */
  weigh(from: number, stretches: readonly number[]): Score | null {
    const { p, tour } = this;
    const h = p.hours;
    const size = p.n + 1;
    const bound = this.score;
    let clock = from > 0 ? this.depart[from - 1] : h.start;
    let at = from > 0 ? tour[from - 1] : p.n;
    let late = from > 0 ? this.late[from - 1] : 0;
    let km = from > 0 ? this.km[from - 1] : 0;
    for (let k = 0; k < stretches.length; k += 2) {
      const first = stretches[k];
      const last = stretches[k + 1];
      const step = first <= last ? 1 : -1;
      for (let i = first; ; i += step) {
        const s = tour[i];
        const arrival = clock + h.minutes[at * size + s];
        if (arrival > h.close[s] + EPSILON && ++late > bound.late) return null;
        km += p.km[at * size + s];
        if (late === bound.late && km >= bound.km - EPSILON) return null;
        clock = Math.max(arrival, h.open[s]) + h.service;
        at = s;
        if (i === last) break;
      }
    }
    return { late, km };
  }

  apply(from: number, stretches: readonly number[]): number[] {
    const next = this.tour.slice(0, from);
    for (let k = 0; k < stretches.length; k += 2) {
      const first = stretches[k];
      const last = stretches[k + 1];
      const step = first <= last ? 1 : -1;
      for (let i = first; ; i += step) {
        next.push(this.tour[i]);
        if (i === last) break;
      }
    }
    // The stops whose place changed.
    const changed = next.slice(from).filter((s, k) => s !== this.tour[from + k]);
    this.tour = next;
    this.settle();
    return changed;
  }
}

// A stretch of positions, left out when empty.
const stretch = (list: number[], first: number, last: number) => (first <= last ? list.push(first, last) : 0);

// The moves that touch stop a, each as the first position it changes and what then follows: a stretch
// reversed to join a to a neighbour, and a run of one to three stops at a put beside a neighbour, either
// way round (or, when a is late, anywhere before it).
function* movesAt(t: TimedTour, a: number, near: Int32Array): Generator<[number, number[]]> {
  const n = t.tour.length;
  const pa = t.pos[a];
  for (let k = 0; k < near.length; k++) {
    const pb = t.pos[near[k]];
    const i = Math.min(pa, pb);
    const j = Math.max(pa, pb);
    if (j > i + 1) {
      const rest = [j, i + 1];
      stretch(rest, j + 1, n - 1);
      yield [i + 1, rest];
    }
    if (j - 1 > i) {
      const rest = [j - 1, i];
      stretch(rest, j, n - 1);
      yield [i, rest];
    }
  }
  const late = t.isLate(a);
  for (let length = 1; length <= 3; length++) {
    for (let side = 0; side < (length === 1 ? 1 : 2); side++) {
      const s = side === 0 ? pa : pa - length + 1;
      const e = s + length - 1;
      if (s < 0 || e >= n) continue;
      // Put the run before position q of the tour as it is.
      const places = new Set<number>();
      for (let k = 0; k < near.length; k++) places.add(t.pos[near[k]]).add(t.pos[near[k]] + 1);
      if (late) for (let q = 0; q < s; q++) places.add(q);
      for (const q of places) {
        if (q >= s && q <= e + 1) continue;
        for (const run of length > 1
          ? [
              [s, e],
              [e, s],
            ]
          : [[s, e]]) {
          const rest: number[] = [];
          if (q < s) {
            rest.push(...run);
            stretch(rest, q, s - 1);
            stretch(rest, e + 1, n - 1);
            yield [q, rest];
          } else {
            stretch(rest, e + 1, q - 1);
            rest.push(...run);
            stretch(rest, q, n - 1);
            yield [s, rest];
          }
        }
      }
    }
  }
}

// Improves the timed tour from the stops queued; returns the moves weighed.
function* improveTimed(
  t: TimedTour,
  near: Int32Array[],
  focus: readonly number[],
  limits: Pick<SearchLimits, 'workMs' | 'clock'> & { moves: number },
): Generator<void, number> {
  const queue = [...focus];
  const queued = new Uint8Array(t.pos.length);
  for (const s of focus) queued[s] = 1;
  let tried = 0;
  while (queue.length && tried < limits.moves && limits.clock() < limits.workMs) {
    const a = queue.shift() as number;
    queued[a] = 0;
    for (const [from, rest] of movesAt(t, a, near[a])) {
      tried++;
      const found = t.weigh(from, rest);
      if (found && better(found, t.score)) {
        // Every stop whose place changed is looked at again.
        for (const s of [a, ...t.apply(from, rest)]) {
          if (queued[s]) continue;
          queued[s] = 1;
          queue.push(s);
        }
        break;
      }
      if (tried % 32 === 0) yield;
    }
    yield;
  }
  return tried;
}

/**
 * Fewer late stops, then fewer kilometres: a local search in which each move is weighed by the arrivals
 * after it, from every stop; then kicks as in the search on kilometres, each followed by the same search
 * around the kick, kept when the tour is no worse.
 */
export function* windowSearch(
  p: RouteProblem,
  start: readonly number[],
  near: Int32Array[],
  limits: Pick<SearchLimits, 'workMs' | 'clock' | 'kicks' | 'seed'> & { moves: number },
): Generator<void, number[]> {
  const { hours } = p;
  if (!hours) return [...start];
  const timed = { ...p, hours };
  let t = new TimedTour(timed, start);
  let moves = limits.moves - (yield* improveTimed(t, near, t.tour, limits));
  if (p.n < 8) return t.tour;
  const random = seededRandom(limits.seed);
  for (let k = 0; k < limits.kicks && moves > 0 && limits.clock() < limits.workMs; k++) {
    const tour = [...t.tour];
    const n = tour.length;
    const lb = 1 + Math.floor(random() * (n - 2));
    const lc = 1 + Math.floor(random() * (n - 1 - lb));
    const at = Math.floor(random() * (n - lb - lc + 1));
    tour.splice(at, lb + lc, ...tour.slice(at + lb, at + lb + lc), ...tour.slice(at, at + lb));
    const ends = [at - 1, at, at + lc - 1, at + lc, at + lb + lc - 1, at + lb + lc].filter((i) => i >= 0 && i < n);
    const kicked = new TimedTour(timed, tour);
    moves -= yield* improveTimed(kicked, near, [...new Set(ends.map((i) => tour[i]))], { ...limits, moves });
    if (!better(t.score, kicked.score)) t = kicked;
  }
  return t.tour;
}
