import { changeRequests } from '../api/api';
import type { RequestFailure, StoredRequest } from '../api/httpClient';
import type {
  ChangeProductBody,
  ClientWire,
  DeliveryReceiver,
  FinishRepairAnswer,
  ProcessSaleBody,
  RepairClientAnswer,
} from '../api/wire';
import { DeliveryState } from '../config/enums';
import type { Point } from '../config/coordinates';
import type { BuyerLike } from '../utils/buyer';
import { finishRepairBody, processRepairs } from '../utils/repairs';
import type { BuyerSection } from './buyer';
import { proofPlan, type ProofPayload } from './proofPlan';

/** What each kind of entry keeps: its own copy of everything it sends. */
export type SalePayload = {
  body: ProcessSaleBody;
  /** The cart and buyer it was made from, to reopen a refused sale. */
  cart: { addedIds: number[]; quantityById: Record<string, number> };
  buyer: BuyerSection;
  /** The address whose point was not found when the sale was made (no connection): looked up first when sent. */
  findPoint?: string;
};
export type RepairPayload = {
  client: ClientWire;
  productId: number;
  buyer: Pick<BuyerLike, 'location' | 'zone'>;
  idSeller: number;
  /** When the order was made: both dates of the closing record. */
  at: string;
};
export type DeliveryPayload = { nroVenta: number; state: number; comment: string; receiver?: DeliveryReceiver };
export type ProductChangePayload = ChangeProductBody;

export type EntryByKind = {
  sale: SalePayload;
  repair: RepairPayload;
  delivery: DeliveryPayload;
  productChange: ProductChangePayload;
  proof: ProofPayload;
};
export type EntryKind = keyof EntryByKind;

export type Step = {
  request: StoredRequest;
  /** A refusal of this request is noted and the next one sent all the same. */
  goOnIfRefused?: boolean;
  /** The request carries the stored bearer text as its own `authorization` header. */
  storedAuthorization?: boolean;
  /** A failure to be tried again does not hold back the next request: this one is sent again after it. */
  deferIfFailed?: boolean;
  /** Which request of the entry this is, for its key, when it is not the next one in order (a deferred one). */
  keyIndex?: number;
  /** The body, read from the device as the request goes (files too large to keep in the entry). */
  body?: () => Promise<unknown>;
  /** The text a refusal is kept with, when this request's refusals need words of their own. */
  refusalText?: (failure: RequestFailure) => string | undefined;
  /** Run once the request has gone through (what was kept only to send it goes). */
  done?: () => Promise<void>;
};

/** A step done on the device before the requests: the point of an address, found by the map service. */
export type LookupStep = { lookup: string };
export type PlanStep = Step | LookupStep;
export const isLookup = (step: PlanStep): step is LookupStep => 'lookup' in step;

export const POINT_NOT_FOUND_TEXT = 'Dirección no encontrada en el mapa: reabra la venta y elija el punto';

/** The sale's body with the point found for its address, in the client and in the sale record. */
export function withPoint(body: ProcessSaleBody, point: Point): ProcessSaleBody {
  const location = { latitude: point.latitude, longitude: point.longitude };
  return {
    ...body,
    client: { ...body.client, location },
    sale: { ...body.sale, location: JSON.stringify({ longitude: point.longitude, latitude: point.latitude }) },
  };
}

/** A sale: its address's point first when it was made without one, then the sale with that point. */
function salePlan(p: SalePayload, answers: readonly unknown[]): PlanStep | null {
  const lookups = p.findPoint ? 1 : 0;
  if (answers.length < lookups) return { lookup: p.findPoint! };
  if (answers.length > lookups) return null;
  return { request: changeRequests.processSale(lookups ? withPoint(p.body, answers[0] as Point) : p.body) };
}

/** An answer kept in place of a refused request that the entry went past. */
export type RefusedAnswer = { refused: string };
/** An answer kept in place of a request that failed for now and is sent again after the rest. */
export type DeferredAnswer = { deferred: string };

export const isDeferred = (answer: unknown): answer is DeferredAnswer =>
  !!answer && typeof answer === 'object' && 'deferred' in answer;

type Planner<P> = (payload: P, answers: readonly unknown[]) => PlanStep | null;

const repairClient = (answers: readonly unknown[]) => answers[0] as RepairClientAnswer;

const PLANS: { [K in EntryKind]: Planner<EntryByKind[K]> } = {
  sale: salePlan,
  repair: (p, answers) => {
    switch (answers.length) {
      case 0:
        return { request: changeRequests.addRepairClient(p.client) };
      case 1:
        return {
          request: changeRequests.addProductsToRepair(
            processRepairs({ id: p.productId }, repairClient(answers).nrorepair),
          ),
        };
      case 2: {
        const { idClient, nrorepair } = repairClient(answers);
        const body = finishRepairBody(
          p.buyer,
          { nroRepair: nrorepair, idClient, idSeller: p.idSeller },
          () => new Date(p.at),
        );
        return { request: changeRequests.finishRepair(body) };
      }
      default:
        return null;
    }
  },
  // Delivered: the receiver first, then the state whatever became of the receiver; a receiver the
  // backend could not take yet is sent again after the state, so the name and DNI are never lost.
  delivery: (p, answers) => {
    const state = {
      request: changeRequests.changeDeliveryState({ nroVenta: p.nroVenta, state: p.state, comment: p.comment }),
    };
    if (!p.receiver) return answers.length === 0 ? state : null;
    const receiver = changeRequests.addSaleDelivered(p.receiver);
    switch (answers.length) {
      case 0:
        return { request: receiver, goOnIfRefused: true, deferIfFailed: true };
      case 1:
        return state;
      case 2:
        return isDeferred(answers[0]) ? { request: receiver, goOnIfRefused: true, keyIndex: 0 } : null;
      default:
        return null;
    }
  },
  productChange: (p, answers) =>
    answers.length === 0 ? { request: changeRequests.changeProductSale(p), storedAuthorization: true } : null,
  proof: proofPlan,
};

/** The entry this one goes after, whatever its kind: a delivery's proof waits for the delivery's outcome. */
export function follows<K extends EntryKind>(kind: K, payload: EntryByKind[K]): string | null {
  return kind === 'proof' ? (payload as ProofPayload).outcomeId : null;
}

/** The next request of an entry, given the answers of the ones already done; null once all are. */
export function nextStep<K extends EntryKind>(
  kind: K,
  payload: EntryByKind[K],
  answers: readonly unknown[],
): PlanStep | null {
  return (PLANS[kind] as Planner<EntryByKind[K]>)(payload, answers);
}

/**
 * What an entry must come after besides the order of its kind, once an earlier one is stuck: the
 * outcomes and product changes of one sale go in order; sales and repairs depend on nothing.
 */
export function dependsOn<K extends EntryKind>(kind: K, payload: EntryByKind[K]): string | null {
  switch (kind) {
    case 'delivery':
      return `delivery:${(payload as DeliveryPayload).nroVenta}`;
    case 'productChange':
      return `productChange:${(payload as ProductChangePayload).nroVenta}`;
    default:
      return null;
  }
}

const OUTCOME_NAMES: Record<number, string> = {
  [DeliveryState.Entregado]: 'Entrega',
  [DeliveryState.Cancelado]: 'Cancelación',
  [DeliveryState.Reprogramado]: 'Reprogramación',
};

/** What an entry is, in a few words, for the list of pending work. */
export function describeEntry<K extends EntryKind>(kind: K, payload: EntryByKind[K]): string {
  switch (kind) {
    case 'sale': {
      const { buyer } = payload as SalePayload;
      const name = [buyer.firstName, buyer.lastName].filter(Boolean).join(' ');
      return name ? `Venta a ${name}` : 'Venta';
    }
    case 'repair':
      return 'Reparación';
    case 'delivery': {
      const { nroVenta, state } = payload as DeliveryPayload;
      return `${OUTCOME_NAMES[state] ?? 'Estado'} de la venta N°${nroVenta}`;
    }
    case 'productChange':
      return `Cambio de producto de la venta N°${(payload as ProductChangePayload).nroVenta}`;
    case 'proof':
      return `Comprobante de la venta N°${(payload as ProofPayload).nroVenta}`;
    default:
      return '';
  }
}

/** The number the backend gave a sale in its answer ("45" counts too), or null when it gave none usable. */
export function saleNumberOf(answer: unknown): number | null {
  const nroVenta = (answer as { nroVenta?: unknown } | null)?.nroVenta;
  const n = typeof nroVenta === 'string' && /^\d+$/.test(nroVenta.trim()) ? Number(nroVenta) : nroVenta;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The short notice once an entry kept for later has gone through. */
export function sentNotice<K extends EntryKind>(kind: K, payload: EntryByKind[K], answers: readonly unknown[]): string {
  switch (kind) {
    case 'sale': {
      const nroVenta = saleNumberOf(answers[answers.length - 1]);
      return nroVenta === null ? 'Venta registrada' : `Venta N°${nroVenta} registrada`;
    }
    case 'repair': {
      const nroRepair = (answers[2] as FinishRepairAnswer | null)?.nroRepair;
      return typeof nroRepair === 'number' ? `Reparación N°${nroRepair} registrada` : 'Reparación registrada';
    }
    case 'productChange':
    case 'proof':
      return describeEntry(kind, payload) + ' registrado';
    default:
      return describeEntry(kind, payload) + ' registrada';
  }
}

/** The notice when an entry sent in the background was refused, with the backend's message. */
export function refusedNotice<K extends EntryKind>(kind: K, payload: EntryByKind[K], message: string): string {
  const what =
    kind === 'sale'
      ? 'Venta rechazada'
      : kind === 'productChange' || kind === 'proof'
        ? describeEntry(kind, payload) + ' rechazado'
        : describeEntry(kind, payload) + ' rechazada';
  return message ? `${what}: ${message}` : what;
}
