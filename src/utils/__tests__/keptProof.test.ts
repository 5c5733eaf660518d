/*
 * Checks the delivery proof kept on the device, from its stored text to the fields that are sent,
 * and the signature drawn for it. A record is encoded to text and decoded again, and decoding
 * gives null for whatever does not hold up. The time and position of a decoded record become text
 * fields for sending. The remaining cases cover the confirmation time, the message for a missing
 * photo or signature, and the SVG made from the strokes.
 */
import { decodeKeptProof, encodeKeptProof, missingProofText, proofFields, type KeptProof } from '../keptProof';
import { signatureSvg, strokePath } from '../signature';
import { businessIsoText } from '../dates';

/**
 * A complete, valid record; the cases below change one part of it at a time, so a failure points
 * to that part.
 */
const proof: KeptProof = {
  id: 'a1b2',
  nroVenta: 45,
  recordedAt: '2027-01-04T14:32:00-03:00',
  position: { latitude: -34.6, longitude: -58.4 },
  photo: { type: 'image/jpeg', bytes: 120_000 },
  signature: { type: 'image/svg+xml', bytes: 800 },
};

describe('the kept proof record', () => {
  it('reads back what it wrote', () => expect(decodeKeptProof(encodeKeptProof(proof))).toEqual(proof));

  // At least one of the two images must be present, and a latitude of 91 is beyond the limit of
  // 90. The id may not contain path characters such as those in '../x'.
  it.each([
    ['not JSON', '{'],
    ['nothing', 'null'],
    ['no sale number', JSON.stringify({ ...proof, nroVenta: 0 })],
    ['a bad time', JSON.stringify({ ...proof, recordedAt: 'ayer' })],
    ['a position out of range', JSON.stringify({ ...proof, position: { latitude: 91, longitude: 0 } })],
    ['an image of another type', JSON.stringify({ ...proof, photo: { type: 'text/html', bytes: 3 } })],
    ['neither image', JSON.stringify({ ...proof, photo: null, signature: null })],
    ['an id that is not a plain name', JSON.stringify({ ...proof, id: '../x' })],
  ])('is null for %s', (_, text) => expect(decodeKeptProof(text)).toBeNull());

  it('keeps a proof without a position', () => {
    const bare = { ...proof, position: null };
    expect(decodeKeptProof(encodeKeptProof(bare))).toEqual(bare);
    // Without a position both coordinate fields are left out, rather than sent empty.
    expect(proofFields(bare)).toEqual([['recordedAt', bare.recordedAt]]);
  });

  it('sends the time and both coordinates as text fields', () =>
    expect(proofFields(proof)).toEqual([
      ['recordedAt', '2027-01-04T14:32:00-03:00'],
      ['latitude', '-34.6'],
      ['longitude', '-58.4'],
    ]));
});

// 17:32:05 UTC less three hours is 14:32:05, and the written offset keeps the text an exact
// instant.
it('dates a confirmation in Buenos Aires time with its offset', () =>
  expect(businessIsoText(Date.parse('2027-01-04T17:32:05Z'))).toBe('2027-01-04T14:32:05-03:00'));

// An image counts as missing only if it is required and not there. One that is present without
// being required changes nothing, and null means nothing is missing.
it.each([
  [{ photo: true, signature: true }, { photo: false, signature: false }, 'Falta la foto y la firma del comprobante'],
  [{ photo: true, signature: false }, { photo: false, signature: true }, 'Falta la foto del comprobante'],
  [{ photo: false, signature: true }, { photo: true, signature: false }, 'Falta la firma del comprobante'],
  [{ photo: false, signature: false }, { photo: false, signature: false }, null],
  [{ photo: true, signature: true }, { photo: true, signature: true }, null],
])('required %o with %o: %s', (need, has, text) => expect(missingProofText(need, has)).toBe(text));

describe('the signature', () => {
  // Coordinates are rounded to one decimal, so 1.04 becomes 1 and 10.55 becomes 10.6. A single
  // point gets a line of 0.1, since a path holding just a move paints nothing.
  it('draws each stroke as a path, a lone point as a dot', () => {
    expect(
      strokePath([
        { x: 1.04, y: 2 },
        { x: 10.55, y: 20 },
      ]),
    ).toBe('M1 2L10.6 20');
    expect(strokePath([{ x: 5, y: 5 }])).toBe('M5 5l0.1 0');
  });

  it('is an SVG of paths and paint only, with no text, links or scripts', () => {
    // The second stroke has no points and must add no path. The width of 300.4 is rounded to 300
    // in both the size and the viewBox.
    const svg = signatureSvg([[{ x: 1, y: 2 }], []], { width: 300.4, height: 160 });
    expect(svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="160" viewBox="0 0 300 160">' +
        '<g fill="none" stroke="black" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">' +
        '<path d="M1 2l0.1 0"/></g></svg>',
    );
  });
});
