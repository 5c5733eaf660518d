import type { JsonBody } from './jsonBody.types';
/**
 * Large JSON answers arrive as a Blob: the browser keeps the bytes out of the page (an ArrayBuffer
 * of 35 MB alone costs the page's thread over 100 ms to build) and a worker reads and parses them.
 */
export const JSON_BODY_RESPONSE_TYPE = 'blob' satisfies JsonBody['JSON_BODY_RESPONSE_TYPE'];

/** Items per message from the worker: each message is its own short task on the page's thread. */
export const PART_SIZE = 1000;

type Message =
  | { id: number; kind: 'empty' }
  | { id: number; kind: 'value'; value: unknown }
  | { id: number; kind: 'part'; items: unknown[] }
  | { id: number; kind: 'end'; count: number }
  | { id: number; kind: 'error'; message: string };

// Kept as text, not a function: the bundler would rewrite a function with helpers the worker lacks.
// A list goes back one part at a time, the next when the page asks for it: parts posted all at once
// would wait in the page's queue and be taken in one long task.
export const WORKER_SOURCE = `
var lists = {};
function next(id) {
  var held = lists[id];
  if (!held) return;
  if (held.at >= held.value.length) {
    delete lists[id];
    return self.postMessage({ id: id, kind: 'end', count: held.value.length });
  }
  var items = held.value.slice(held.at, held.at + ${PART_SIZE});
  held.at += ${PART_SIZE};
  self.postMessage({ id: id, kind: 'part', items: items });
}
function answer(id, text) {
  try {
    if (text.trim() === '') return self.postMessage({ id: id, kind: 'empty' });
    var value = JSON.parse(text);
    if (!Array.isArray(value)) return self.postMessage({ id: id, kind: 'value', value: value });
    lists[id] = { value: value, at: 0 };
    next(id);
  } catch (error) {
    fail(id, error);
  }
}
function fail(id, error) {
  self.postMessage({ id: id, kind: 'error', message: String((error && error.message) || error) });
}
self.onmessage = function (event) {
  var id = event.data.id;
  if (event.data.next) return next(id);
  var body = event.data.body;
  if (typeof body === 'string') return answer(id, body);
  if (body && typeof body.text === 'function') {
    return body.text().then(function (text) { answer(id, text); }, function (error) { fail(id, error); });
  }
  answer(id, new TextDecoder().decode(body));
};`;

type Pending = { items: unknown[]; resolve: (v: unknown) => void; reject: (e: Error) => void };

/** Puts the worker's messages for each request back together, in order, asking for each next part. */
export function assembler(askNext: (id: number) => void = () => undefined) {
  const pending = new Map<number, Pending>();
  let next = 0;
  return {
    start(): { id: number; done: Promise<unknown> } {
      const id = ++next;
      const done = new Promise<unknown>((resolve, reject) => pending.set(id, { items: [], resolve, reject }));
      return { id, done };
    },
    receive(message: Message): void {
      const p = pending.get(message.id);
      if (!p) return;
      if (message.kind === 'part') {
        for (let i = 0; i < message.items.length; i++) p.items.push(message.items[i]);
        askNext(message.id);
        return;
      }
      pending.delete(message.id);
      if (message.kind === 'empty') p.resolve(undefined);
      else if (message.kind === 'value') p.resolve(message.value);
      else if (message.kind === 'end') p.resolve(p.items);
      else p.reject(new SyntaxError(message.message));
    },
  };
}

let worker: Worker | null | undefined;
const parts = assembler((id) => worker?.postMessage({ id, next: true }));

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(url);
    worker.onmessage = (event: MessageEvent<Message>) => parts.receive(event.data);
  } catch {
    worker = null;
  }
  return worker;
}

const decodeHere = async (data: Blob | ArrayBuffer): Promise<unknown> => {
  const text = String(await textOf(data));
  return text.trim() === '' ? undefined : JSON.parse(text);
};

const textOf = async (data: unknown): Promise<unknown> =>
  data instanceof Blob ? data.text() : data instanceof ArrayBuffer ? new TextDecoder().decode(data) : data;

/** A failure's body (small), decoded so that its message reaches the error handler; else as it came. */
export const decodeFailureBody: JsonBody['decodeFailureBody'] = async (data) => {
  const text = await textOf(data);
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

/**
 * Decodes a JSON answer asked for as a Blob. Parsing tens of MB would hold the page for most of a
 * second, so a worker reads and parses it and hands a list back in parts; without workers it is
 * parsed here.
 */
export const parseJsonBody: JsonBody['parseJsonBody'] = async (data) => {
  if (typeof data === 'string') return data.trim() === '' ? undefined : JSON.parse(data);
  if (!(data instanceof Blob) && !(data instanceof ArrayBuffer)) return data;
  const w = startWorker();
  if (!w) return decodeHere(data);
  const { id, done } = parts.start();
  // A Blob is passed as a handle (no copy); an ArrayBuffer is handed over.
  w.postMessage({ id, body: data }, data instanceof ArrayBuffer ? [data] : []);
  return done;
};
