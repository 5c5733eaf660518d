/*
 * Runs a real Outbox over in-memory storage and a scripted send to check how a delivery's proof
 * travels with its outcome. An outcome is queued under a known id, keepProofWith stores the files
 * and queues a proof entry tied to that id, and flush sends what may go. The proof waits for its
 * outcome, but its own failures leave outcomes free to go. Files stay in mockKept until the proof
 * is sent. Both module mocks write to shared collections, which are emptied before each test.
 */
import { RequestFailure, type FailureKind, type StoredRequest } from '../../api/httpClient';
import { memoryStorage } from '../../test-utils/memoryStorage';
import { Outbox } from '../outbox';
import type { DeliveryPayload } from '../outboxPlans';
import { PROOF_MISSING_TEXT, PROOF_NOT_ACCEPTED_TEXT } from '../proofPlan';
import { keepProofWith, PROOF_NOT_KEPT_TEXT, type ProofDraft } from '../proofs';

// The proofs' own storage, in memory: what is mockKept, and whether it is still there.
const mockKept = new Map<string, { record: string; photo: Blob | null; signature: Blob | null }>();
jest.mock('../../platform/proofStorage', () => ({
  proofStorage: {
    keep: async (id: string, record: string, photo: Blob | null, svg: string | null) => {
      mockKept.set(id, { record, photo, signature: svg ? new Blob([svg], { type: 'image/svg+xml' }) : null });
    },
    read: async (id: string) => mockKept.get(id)?.record ?? null,
    parts: async (id: string) => ({
      photo: mockKept.get(id)?.photo ?? null,
      signature: mockKept.get(id)?.signature ?? null,
    }),
    remove: async (id: string) => void mockKept.delete(id),
  },
}));

const mockNotices: string[] = [];
jest.mock('../notices', () => ({ showNotice: (text: string) => mockNotices.push(text) }));

type Reply = (request: StoredRequest) => Promise<{ data?: unknown }>;
const fail = (kind: FailureKind, status?: number) => new RequestFailure(kind, 'No', status);
const delivered = (nroVenta: number): DeliveryPayload => ({
  nroVenta,
  state: 2,
  comment: 'Entregado',
  receiver: { nroVenta, name: 'Ana' },
});
const draft: ProofDraft = {
  photo: { preview: 'blob:x', file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])]), width: 4, height: 3, bytes: 4 },
  signature: {
    strokes: [
      [
        { x: 1, y: 2 },
        { x: 30, y: 20 },
      ],
    ],
    width: 300,
    height: 160,
  },
  position: { latitude: -34.6, longitude: -58.4 },
  confirmedAt: Date.parse('2027-01-04T17:32:00Z'),
};

function make(reply: Reply) {
  const sent: StoredRequest[] = [];
  let current = reply;
  const outbox = new Outbox(7, {
    storage: memoryStorage(),
    send: (request) => {
      // Recorded before the reply runs, so an attempt that throws is counted too.
      sent.push(request);
      return current(request);
    },
    authorization: async () => 'bearer abc',
    exclusive: (_name, task) => task(),
    // Timers never fire, so a retry happens only when a test calls flush or retry.
    setTimer: () => 0,
    clearTimer: () => undefined,
  });
  // Cuts what precedes the route and the query: 'base/sale/12/proof?a=1' becomes '/sale/12/proof'.
  const urls = () => sent.map((r) => r.url.replace(/^.*?\/sale/, '/sale').replace(/\?.*$/, ''));
  return { outbox, sent, urls, answerWith: (r: Reply) => (current = r) };
}

/** A delivered outcome with its proof, mockKept the way the "Entregar" dialog keeps them. */
async function deliverWithProof(outbox: Outbox, nroVenta = 12, id = 'd') {
  await outbox.add('delivery', delivered(nroVenta), { id });
  // The outcome is queued first, and its id is handed over so that the proof can wait for it.
  await keepProofWith(nroVenta, draft)(outbox, id);
  return outbox.list().find((e) => e.kind === 'proof' && e.payload.nroVenta === nroVenta)!;
}

/**
 * One delivered outcome takes two requests, in this order.
 */
const OUTCOME = ['/sale/AddSaleDelivered', '/sale/ChangeDeliveryState'];
const PROOF = '/sale/12/proof';

beforeEach(() => {
  mockKept.clear();
  mockNotices.length = 0;
});

it('sends the proof after the outcome, as multipart with its own key, and then drops the mockKept files', async () => {
  const { outbox, sent, urls } = make(async () => ({ data: {} }));
  const proof = await deliverWithProof(outbox);
  await outbox.flush();
  expect(urls()).toEqual([...OUTCOME, PROOF]);
  const request = sent[2];
  // The key is the entry id plus the request's index within that entry: the proof has only .0,
  // while the outcome's two requests get d.0 and d.1.
  expect(request.headers).toMatchObject({ 'Idempotency-Key': `${proof.id}.0`, Authorization: 'bearer abc' });
  expect(sent.slice(0, 2).map((r) => r.headers?.['Idempotency-Key'])).toEqual(['d.0', 'd.1']);
  const form = request.body as FormData;
  expect(form).toBeInstanceOf(FormData);
  // 17:32 UTC from the draft, written as local time at offset -03:00, gives 14:32.
  expect(form.get('recordedAt')).toBe('2027-01-04T14:32:00-03:00');
  expect([form.get('latitude'), form.get('longitude')]).toEqual(['-34.6', '-58.4']);
  expect(form.get('photo')).toBeTruthy();
  expect(form.get('signature')).toBeTruthy();
  expect(outbox.get(proof.id)?.state).toBe('sent');
  expect(mockKept.size).toBe(0);
});

it('keeps the proof back while its outcome cannot go, then sends each once when the connection returns', async () => {
  const { outbox, urls, answerWith } = make(async () => {
    throw fail('notSent');
  });
  const proof = await deliverWithProof(outbox);
  await outbox.flush();
  // The first request of the outcome failed, so neither its second nor the proof was tried.
  expect(urls()).toEqual(['/sale/AddSaleDelivered']);
  expect(mockKept.has(proof.id)).toBe(true);
  answerWith(async () => ({ data: {} }));
  await outbox.flush();
  await outbox.flush();
  // The lone first entry is the failed attempt; the outcome then starts again from its first
  // request.
  expect(urls()).toEqual(['/sale/AddSaleDelivered', ...OUTCOME, PROOF]);
});

it.each([
  [
    'a backend without the proof route (404)',
    fail('refused', 404),
    { state: 'rejected', message: PROOF_NOT_ACCEPTED_TEXT },
  ],
  ['a server failure', fail('server', 500), { state: 'pending', failure: { kind: 'server' } }],
  ['no answer', fail('noAnswer'), { state: 'pending', failure: { kind: 'noAnswer' } }],
] as const)('after %s the outcome is sent and the proof stays on the device', async (_, failure, after) => {
  const { outbox, urls, answerWith } = make(async (r) => {
    // Only the proof route fails, so the outcome's two requests go through and the two entries end
    // in different states.
    if (r.url.endsWith('/proof')) throw failure;
    return { data: {} };
  });
  const proof = await deliverWithProof(outbox);
  await outbox.flush();
  expect(urls()).toEqual([...OUTCOME, PROOF]);
  expect(outbox.get('d')?.state).toBe('sent');
  expect(outbox.get(proof.id)).toMatchObject(after);
  expect(mockKept.has(proof.id)).toBe(true);
  // Tried again (by the timer, or "Reintentar" on a refused one): only the proof goes, once.
  answerWith(async () => ({ data: {} }));
  await outbox.retry(proof.id);
  // The extra flush would send a third proof request if the retry had left the entry open.
  await outbox.flush();
  expect(urls()).toEqual([...OUTCOME, PROOF, PROOF]);
  expect(outbox.get(proof.id)?.state).toBe('sent');
});

it('never holds back the next delivery outcome behind a proof that keeps failing', async () => {
  const { outbox, urls } = make(async (r) => {
    if (r.url.endsWith('/proof')) throw fail('server', 503);
    return { data: {} };
  });
  await deliverWithProof(outbox, 12, 'd12');
  // Queued behind the proof of sale 12, so it has to go out although that proof gets a 503.
  await outbox.add('delivery', { nroVenta: 13, state: 3, comment: 'Cerrado' }, { id: 'd13' });
  await outbox.flush();
  expect(outbox.get('d12')?.state).toBe('sent');
  expect(outbox.get('d13')?.state).toBe('sent');
  expect(urls()).toContain('/sale/12/proof');
});

it('a proof whose files are gone is mockKept as refused with words saying so, not sent', async () => {
  const { outbox, urls } = make(async () => ({ data: {} }));
  const proof = await deliverWithProof(outbox);
  // Only the files go; the queued entry remains and finds them gone at sending time.
  mockKept.clear();
  await outbox.flush();
  expect(urls()).toEqual(OUTCOME);
  expect(outbox.get(proof.id)).toMatchObject({ state: 'rejected', message: PROOF_MISSING_TEXT });
});

it('a draft with neither photo nor signature keeps no proof', async () => {
  const { outbox } = make(async () => ({ data: {} }));
  await outbox.add('delivery', delivered(12), { id: 'd' });
  // The position is still set, which shows that it does not make a proof by itself.
  await keepProofWith(12, { ...draft, photo: null, signature: null })(outbox, 'd');
  expect(outbox.list().map((e) => e.kind)).toEqual(['delivery']);
  expect(mockKept.size).toBe(0);
});

it('a proof the device cannot keep leaves the outcome to go alone, and the driver is told', async () => {
  const { outbox, urls } = make(async () => ({ data: {} }));
  // Passed as the third argument in place of the default proof storage. Only keep is needed, since
  // its rejection means that no proof entry is queued.
  const full = { keep: async () => Promise.reject(new Error('QuotaExceededError')) } as never;
  await outbox.add('delivery', delivered(12), { id: 'd' });
  await keepProofWith(12, draft, full)(outbox, 'd');
  await outbox.flush();
  expect(urls()).toEqual(OUTCOME);
  expect(outbox.list().map((e) => e.kind)).toEqual(['delivery']);
  expect(mockNotices).toEqual([PROOF_NOT_KEPT_TEXT]);
});
