/*
 * Checks that a response body decodes to the value JSON.parse would give, whether it is short or
 * long enough to be handled in pieces. Small bodies cover the special cases: blank text gives
 * undefined and an already decoded value comes back equal. Large lists are built so that a
 * careless cut between objects would change the result or hide an error. A callback passed as
 * second argument counts the pauses between pieces.
 */
import { parseJsonBody, PIECE_CHARS } from '../jsonBody';

describe('parseJsonBody on the device', () => {
  it.each([
    ['a list', '[{"id":1}]', [{ id: 1 }]],
    ['an empty body', '', undefined],
    ['a blank body', '  \n', undefined],
    ['a record', '{"a":1}', { a: 1 }],
    ['a value already decoded', [{ id: 2 }], [{ id: 2 }]],
  ])('decodes %s', async (_name, body, expected) => {
    expect(await parseJsonBody(body)).toEqual(expected);
  });

  it('fails on a body that is not JSON', async () => {
    await expect(parseJsonBody('[{roto')).rejects.toThrow(SyntaxError);
  });
});

describe('a large list on the device', () => {
  // About 160 characters an item: a few thousand make several pieces.
  const item = (i: number, name = `Producto ${i} marca Drean modelo ${i % 97}`) => ({
    id: i,
    name,
    retailPrice: i * 10.5,
    placeholder: { initials: 'PD', color: '#445d7b' },
  });
  const list = (n: number, make = item) => Array.from({ length: n }, (_, i) => make(i));

  async function parseCountingYields(text: string) {
    let yields = 0;
    // `void` drops the number the increment gives, so the callback resolves to nothing, as a plain
    // pause does.
    const value = await parseJsonBody(text, async () => void yields++);
    return { value, yields };
  }

  it.each([
    ['plain objects', list(12000)],
    ['"},{" inside names', list(12000, (i) => item(i, i % 50 === 0 ? 'Mesa },{"id":1} roja' : `Silla ${i}`))],
    ['objects in nested lists', list(6000, (i) => ({ ...item(i), sizes: [{ s: 1 }, { s: 2 }, { s: 3 }] }))],
    ['escaped quotes and backslashes', list(12000, (i) => item(i, `Caño 1/2" \\ },{ ${i}`))],
  ])('with %s gives what JSON.parse gives, in pieces', async (_case, value) => {
    const text = JSON.stringify(value);
    // Guards the test itself: a text shorter than this might not pause often enough for the check
    // on yields.
    expect(text.length).toBeGreaterThan(3 * PIECE_CHARS);
    const { value: parsed, yields } = await parseCountingYields(text);
    expect(parsed).toEqual(value);
    expect(yields).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['spaced out', (v: unknown) => JSON.stringify(v, null, 1)],
    ['a record around the list', (v: unknown) => JSON.stringify({ products: v })],
    ['blank before and after', (v: unknown) => `\n ${JSON.stringify(v)} \n`],
  ])('%s: still the same value', async (_case, write) => {
    const value = list(8000);
    expect(await parseJsonBody(write(value))).toEqual(JSON.parse(write(value)));
  });

  it.each([
    ['cut off', (t: string) => t.slice(0, t.length - 10)],
    ['broken in the middle', (t: string) => t.replace('},{"id":4000,', '},{roto,')],
    ['followed by more', (t: string) => t + ',{"id":1}]'],
  ])('fails like JSON.parse when %s', async (_case, damage) => {
    const text = damage(JSON.stringify(list(8000)));
    // Proves first that the damage makes the text invalid, for instance that the replaced
    // `},{"id":4000,` was really there.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonBody(text, async () => undefined)).rejects.toThrow(SyntaxError);
  });
});
