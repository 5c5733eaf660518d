/*
 * Checks the step from the buyer form to the record sent to the backend, and the tables the form
 * offers. The form record is renamed field by field, some texts are percent-encoded, the schedule
 * code becomes its hours text and the location becomes numbers or nulls. Unknown fields pass
 * through last and can replace a known one, which is how the Depósito fields reach the wire. The
 * hours text that is sent can also be read back into minutes of the day.
 */
import { emptySaleBuyer } from '../buyerRecord';
import { depositoFields, isDeposito, SCHEDULES, scheduleText, scheduleWindow, transformBuyer, ZONES } from '../buyer';

// The buyer record as the form starts it, before a delivery day is chosen.
const initial = { ...emptySaleBuyer(''), deliverydate: null };

/**
 * A buyer with the fields these cases need already filled. The given fields are spread last, so a
 * case can blank one, as with a null delivery date.
 */
const buyer = (fields: Record<string, unknown> = {}) => ({
  ...initial,
  firstName: 'Ana',
  lastName: 'Paz',
  address: 'Av. Rivadavia 100',
  deliverydate: '2024-03-05T13:00:00.000Z',
  ...fields,
});

describe('transformBuyer', () => {
  // The order of the keys is part of what is checked, not just their presence.
  it('gives the wire fields in order, with the known fields renamed', () => {
    const wire = transformBuyer(
      buyer({ dni: '30111222', streets: 'Acoyte y Rosario', location: { longitude: '-58.38', latitude: '-34.6' } }),
    );
    // Comparing the key arrays fixes the order, which a comparison of the two objects would
    // ignore.
    expect(Object.keys(wire)).toEqual([
      'firstname',
      'lastname',
      'dni',
      'address',
      'beetwenstreets',
      'zone',
      'comments',
      'deliveryhour',
      'email',
      'phone',
      'location',
      'deliverycost',
      'typeclient',
      'locality',
      'deliverydate',
      'postalcode',
    ]);
    // The address is encoded, but the streets text keeps its plain spaces; the coordinates arrive
    // as texts and leave as numbers.
    expect(wire).toMatchObject({
      address: 'Av.%20Rivadavia%20100',
      beetwenstreets: 'Acoyte y Rosario',
      location: { latitude: -34.6, longitude: -58.38 },
      deliverydate: '2024-03-05T13:00:00.000Z',
    });
    // The form gave longitude first, so this shows the location is rebuilt in a fixed order rather
    // than copied.
    expect(Object.keys(wire.location)).toEqual(['latitude', 'longitude']);
  });

  // An expected value of undefined means the field must be absent from the wire record. Names,
  // locality and comments are encoded, while e-mail, phone and postal code go as typed. An
  // unreadable buyer type gives null, not an absent field.
  it.each([
    ['an empty dni is left out', { dni: '' }, 'dni', undefined],
    ['a dni of 0 travels as that text', { dni: '0' }, 'dni', '0'],
    ['schedule "2"', { schedule: '2' }, 'deliveryhour', '13 a 18hs'],
    ['schedule 3 as a number', { schedule: 3 }, 'deliveryhour', 'Sin Horario'],
    ['a schedule outside the table', { schedule: '4' }, 'deliveryhour', undefined],
    ['typeOfBuyer 6', { typeOfBuyer: 6 }, 'typeclient', 6],
    ['typeOfBuyer as the text 6', { typeOfBuyer: '6' }, 'typeclient', 6],
    ['a typeOfBuyer that does not read', { typeOfBuyer: 'x' }, 'typeclient', null],
    ['a first name with accents and a space', { firstName: 'José María' }, 'firstname', 'Jos%C3%A9%20Mar%C3%ADa'],
    ['an e-mail, as typed', { email: 'ana+1@x.com' }, 'email', 'ana+1@x.com'],
    ['a phone, as typed', { phone: '+54 11 4444-5555' }, 'phone', '+54 11 4444-5555'],
    ['a filled postal code, as typed', { postalCode: '1406' }, 'postalcode', '1406'],
    ['an empty postal code', { postalCode: '' }, 'postalcode', ''],
    ['a shipping cost typed as text', { shippingCost: '150' }, 'deliverycost', '150'],
    ['no delivery date', { deliverydate: null }, 'deliverydate', undefined],
    [
      'a delivery date as a Date',
      { deliverydate: new Date(Date.UTC(2024, 2, 5, 13)) },
      'deliverydate',
      '2024-03-05T13:00:00.000Z',
    ],
    ['a locality with an accent', { locality: 'Morón' }, 'locality', 'Mor%C3%B3n'],
    ['comments with an ampersand', { comments: 'Timbre 2 & 3' }, 'comments', 'Timbre%202%20%26%203'],
  ])('%s', (_case, fields, wireField, expected) => {
    const wire = transformBuyer(buyer(fields));
    // A key that is present with the value undefined would fail here, because toHaveProperty looks
    // for the key itself.
    if (expected === undefined) expect(wire).not.toHaveProperty(wireField);
    else expect(wire[wireField]).toEqual(expected);
  });

  // Each coordinate is cleaned by itself, so an empty latitude becomes null while the longitude
  // beside it is kept. Leading spaces and trailing letters are dropped: '-58.4abc' gives -58.4.
  it.each([
    ['longitude text, empty latitude', { longitude: '-58.38', latitude: '' }, { latitude: null, longitude: -58.38 }],
    ['both null', { longitude: null, latitude: null }, { latitude: null, longitude: null }],
    ['numbers', { longitude: -58.4, latitude: -34.7 }, { latitude: -34.7, longitude: -58.4 }],
    [
      'texts with trailing garbage',
      { longitude: '-58.4abc', latitude: ' -34.7' },
      { latitude: -34.7, longitude: -58.4 },
    ],
  ])('cleans a location with %s', (_case, location, expected) => {
    expect(transformBuyer(buyer({ location })).location).toEqual(expected);
  });

  // The top-level longitude and latitude are not known form fields, so they do not fill in
  // location, which stays at null for both.
  it('passes unknown fields after the known ones, the Depósito point beside location', () => {
    const wire = transformBuyer(buyer({ longitude: 0, latitude: 0, returnProduct: '1' }));
    expect(wire).toMatchObject({
      longitude: 0,
      latitude: 0,
      returnProduct: '1',
      location: { latitude: null, longitude: null },
    });
    // The last three keys show that the extra fields follow the known ones in the order they were
    // given.
    expect(Object.keys(wire).slice(-3)).toEqual(['longitude', 'latitude', 'returnProduct']);
  });

  // Extra fields are applied after the renamed ones, so 'raw' wins over the encoded 'Ana'.
  it('lets an unknown field named like a wire field replace its value', () => {
    expect(transformBuyer(buyer({ firstname: 'raw' })).firstname).toBe('raw');
  });

  it('gives the empty text for an encoded field the record lacks', () => {
    // Removes the key altogether, which differs from holding an empty text or null.
    const { locality: _omitted, ...repair } = buyer();
    expect(transformBuyer(repair).locality).toBe('');
  });

  // encodeURIComponent throws a URIError on half of a surrogate pair; the text must go through as
  // it is instead of failing the whole record.
  it('sends a text with a lone surrogate unchanged', () => {
    expect(transformBuyer(buyer({ firstName: 'a\uD800' })).firstname).toBe('a\uD800');
  });

  it('changes nothing in the record', () => {
    const record = buyer({ location: { longitude: '-58', latitude: '-34' } });
    // The copy is taken before the call, and through JSON so that the nested location is not
    // shared with the record.
    const copy = JSON.parse(JSON.stringify(record));
    transformBuyer(record);
    expect(record).toEqual(copy);
  });
});

describe('scheduleText', () => {
  // Codes are accepted as text or number. 'toString' is there because a plain lookup in an object
  // would find the inherited method and return it in place of undefined.
  it.each([
    ['1', '9 a 13hs'],
    [1, '9 a 13hs'],
    ['2', '13 a 18hs'],
    ['3', 'Sin Horario'],
    ['0', undefined],
    [null, undefined],
    ['toString', undefined],
  ])('%p gives %p', (code, text) => {
    expect(scheduleText(code)).toBe(text);
  });
});

describe('depositoFields', () => {
  // The only difference between a sale and a repair is shippingCost: a repair's fields leave the
  // key out, so spreading them over a record cannot overwrite the cost it holds.
  it.each<[string, boolean, Record<string, unknown>]>([
    [
      'a sale also drops the shipping cost',
      false,
      { shippingCost: 0, address: 'Depósito', locality: 'Depósito', longitude: 0, latitude: 0, zone: 5 },
    ],
    [
      'a repair keeps what it holds for a shipping cost',
      true,
      { address: 'Depósito', locality: 'Depósito', longitude: 0, latitude: 0, zone: 5 },
    ],
  ])('%s', (_name, isService, fields) => {
    expect(depositoFields(isService)).toEqual(fields);
  });

  it('sets the zero point beside the location, which reaches the wire form unchanged', () => {
    // The Depósito fields add their own zero point and leave the nested location alone, so the
    // wire record carries both points.
    const wire = transformBuyer({ location: { longitude: '-58.4', latitude: '-34.6' }, ...depositoFields(false) });
    expect(wire).toMatchObject({ location: { latitude: -34.6, longitude: -58.4 }, longitude: 0, latitude: 0 });
  });
});

describe('the form tables', () => {
  it('offers every zone by its code and every schedule by the text it sends', () => {
    expect(ZONES.map((z) => [z.label, z.value])).toEqual([
      ['Norte', 3],
      ['Sur', 2],
      ['Oeste', 1],
      ['Depósito', 5],
      ['CABA', 4],
      ['LA PLATA', 6],
    ]);
    // Ties each option's value to the text it sends, so adding a schedule without its hours text
    // is caught here.
    expect(SCHEDULES.map((s) => scheduleText(s.value))).toEqual(['9 a 13hs', '13 a 18hs', 'Sin Horario']);
    // Exactly one zone may count as Depósito, whatever the order of the table.
    expect(ZONES.filter((z) => isDeposito(z.value)).map((z) => z.label)).toEqual(['Depósito']);
  });
});

describe('scheduleWindow', () => {
  // Open and close are minutes from midnight: '9 a 13hs' gives 9 × 60 = 540 and 13 × 60 = 780.
  // Hours that run backwards or pass the end of the day give null, as do values that are not text.
  it.each([
    ['9 a 13hs', { open: 540, close: 780 }],
    ['13 a 18hs', { open: 780, close: 1080 }],
    [' 8 a 12 hs ', { open: 480, close: 720 }],
    ['Sin Horario', null],
    ['', null],
    [null, null],
    [3, null],
    ['18 a 13hs', null],
    ['9 a 25hs', null],
  ])('%p is %p', (text, window) => {
    expect(scheduleWindow(text)).toEqual(window);
  });

  // The texts offered by the form and the reader must stay in step; 'Sin Horario' has no window by
  // design of the table, hence the last false.
  it('reads every hours text the form offers', () => {
    expect(SCHEDULES.map((s) => scheduleWindow(s.label) !== null)).toEqual([true, true, false]);
  });
});
