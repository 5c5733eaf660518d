import { assembler, decodeFailureBody, PART_SIZE, WORKER_SOURCE } from '../jsonBody.web';

describe('the web worker and the page putting its parts together', () => {
  // Runs the worker's own source with a stand-in for its global, and feeds its messages back one
  // task later each, as a browser does; the page asks for each next part once it took the one before.
  function run(text: string, asBlob = true) {
    const parts = assembler((id) => self.onmessage?.({ data: { id, next: true } }));
    const sent: { kind: string }[] = [];
    const waiting = { now: 0, most: 0 };
    const self: { onmessage?: (e: { data: unknown }) => void; postMessage: (m: never) => void } = {
      postMessage: (m) => {
        sent.push(m);
        waiting.most = Math.max(waiting.most, ++waiting.now);
        setTimeout(() => {
          waiting.now--;
          parts.receive(m);
        }, 0);
      },
    };
    new Function('self', WORKER_SOURCE)(self);
    const { id, done } = parts.start();
    self.onmessage?.({ data: { id, body: asBlob ? new Blob([text]) : new TextEncoder().encode(text).buffer } });
    return { done, sent, waiting };
  }

  it('hands a long list back in parts, in order', async () => {
    const list = Array.from({ length: 2 * PART_SIZE + 3 }, (_, i) => ({ id: i }));
    const { done, sent, waiting } = run(JSON.stringify(list));
    expect(await done).toEqual(list);
    expect(sent.map((m) => m.kind)).toEqual(['part', 'part', 'part', 'end']);
    // Never a part sent before the page took the one before: the page takes each in a task of its own.
    expect(waiting.most).toBe(1);
  });

  it.each([
    ['an empty body', '', undefined],
    ['a record', '{"a":1}', { a: 1 }],
    ['an empty list', '[]', []],
  ])('gives back %s as the page would decode it', async (_name, text, expected) => {
    expect(await run(text).done).toEqual(expected);
  });

  it('fails on a body that is not JSON', async () => {
    await expect(run('[{roto').done).rejects.toThrow(SyntaxError);
  });

  it('also reads a body handed over as bytes', async () => {
    expect(await run('[{"id":3}]', false).done).toEqual([{ id: 3 }]);
  });

  it('keeps two requests apart', async () => {
    const parts = assembler();
    const a = parts.start();
    const b = parts.start();
    parts.receive({ id: b.id, kind: 'part', items: [2] });
    parts.receive({ id: a.id, kind: 'part', items: [1] });
    parts.receive({ id: a.id, kind: 'end', count: 1 });
    parts.receive({ id: b.id, kind: 'end', count: 1 });
    expect(await a.done).toEqual([1]);
    expect(await b.done).toEqual([2]);
  });
});

describe('a failure body on web', () => {
  it.each([
    ['a JSON record in a Blob', new Blob(['{"message":"x"}']), { message: 'x' }],
    ['a JSON record in bytes', new TextEncoder().encode('{"message":"y"}').buffer, { message: 'y' }],
    ['text that is not JSON', new Blob(['Bad Gateway']), 'Bad Gateway'],
    ['nothing', undefined, undefined],
  ])('decodes %s', async (_name, body, expected) => {
    expect(await decodeFailureBody(body)).toEqual(expected);
  });
});
