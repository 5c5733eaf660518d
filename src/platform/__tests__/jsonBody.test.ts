import { parseJsonBody } from '../jsonBody';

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
