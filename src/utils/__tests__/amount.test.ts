/*
 * Checks how amounts travel between a text field and a number, in the Argentine notation where a
 * point groups thousands and a comma starts the decimals. A typed value is read into an amount, an
 * empty reading or a refusal with its message; totals take the same texts but count what does not
 * read as zero. The way back is checked too: a kept number is written into its field and must read
 * as the same amount again. The last table covers typing into a field that already shows 0.
 */
import {
  AMOUNT_DECIMALS_TEXT,
  AMOUNT_DIGITS_TEXT,
  AMOUNT_FORMAT_TEXT,
  AMOUNT_ZERO_GROUP_TEXT,
  amountOrZero,
  amountText,
  typedOverZero,
  readAmount,
  type AmountReading,
} from '../amount';

/**
 * The expected readings are built with these two helpers, so a table row shows just the input and
 * its outcome.
 */
const amount = (value: number): AmountReading => ({ kind: 'amount', value });
/**
 * The message is passed as the imported constant, so a change of wording does not break the table,
 * but giving the wrong reason does.
 */
const refused = (message: string): AmountReading => ({ kind: 'refused', message });

describe('an amount typed the Argentine way', () => {
  // The limit is twelve digits before the comma: 999999999999 reads, while 1000000000000 and the
  // number 1e12 are refused. Grouping must be in threes, so '1.50' fails on format, and '10,505'
  // has its own message for a third decimal.
  it.each<[string, unknown, AmountReading]>([
    ['a point groups thousands', '1.500', amount(1500)],
    ['thousands and a decimal comma', '1.500,50', amount(1500.5)],
    ['plain digits', '1500', amount(1500)],
    ['a decimal comma without grouping', '1500,5', amount(1500.5)],
    ['less than one', '0,99', amount(0.99)],
    ['millions', '1.500.000', amount(1500000)],
    ['spaces around it', ' 150 ', amount(150)],
    ['zero', '0', amount(0)],
    ['leading zeros', '0015', amount(15)],
    ['a sign, left to the field rule', '-150', amount(-150)],
    ['a number as held', 1500.5, amount(1500.5)],
    ['the empty text', '', { kind: 'empty' }],
    ['spaces only', '   ', { kind: 'empty' }],
    ['nothing', undefined, { kind: 'empty' }],
    ['the English way', '1,234.5', refused(AMOUNT_FORMAT_TEXT)],
    ['a point that groups no thousands', '1.5', refused(AMOUNT_FORMAT_TEXT)],
    ['a group of two digits', '1.50', refused(AMOUNT_FORMAT_TEXT)],
    ['two decimal commas', '1,5,0', refused(AMOUNT_FORMAT_TEXT)],
    ['letters', '15 pesos', refused(AMOUNT_FORMAT_TEXT)],
    ['a currency sign', '$150', refused(AMOUNT_FORMAT_TEXT)],
    ['twelve digits', '999999999999', amount(999999999999)],
    ['twelve digits grouped, with centavos', '999.999.999.999,99', amount(999999999999.99)],
    ['thirteen digits', '1000000000000', refused(AMOUNT_DIGITS_TEXT)],
    ['twenty-three digits', '12345678901234567890123', refused(AMOUNT_DIGITS_TEXT)],
    ['a number of thirteen digits', 1e12, refused(AMOUNT_DIGITS_TEXT)],
    ['a number that is none', Number.NaN, refused(AMOUNT_FORMAT_TEXT)],
    ['three decimals', '10,505', refused(AMOUNT_DECIMALS_TEXT)],
    // A zero before a thousands point is a decimal written the English way, never five hundred.
    ['half a peso the English way', '0.500', refused(AMOUNT_ZERO_GROUP_TEXT)],
    ['a zero left in front of a grouped amount', '01.500', refused(AMOUNT_ZERO_GROUP_TEXT)],
    ['zeros in front of millions', '00.500.000', refused(AMOUNT_ZERO_GROUP_TEXT)],
    ['half a peso', '0,5', amount(0.5)],
    ['a grouped amount with centavos', '1.500,50', amount(1500.5)],
  ])('%s: %p', (_name, input, expected) => {
    // A deep comparison of the whole reading: a refusal must carry the expected message too, not
    // just the right kind.
    expect(readAmount(input)).toEqual(expected);
  });

  // A refused text such as '1,234.5' counts as 0, just like an empty one, so the caller cannot
  // tell the two apart from the total.
  it.each<[unknown, number]>([
    ['1.500,50', 1500.5],
    ['', 0],
    ['1,234.5', 0],
    [250, 250],
  ])('totals read %p as %p', (input, expected) => {
    expect(amountOrZero(input)).toBe(expected);
  });
});

describe('a kept amount written back into its field', () => {
  // Decimals are written as two digits or left out: 0.5 gives '0,50' and 1500 gives '1.500'. A
  // text is shown as it is, and undefined or NaN leaves the field empty.
  it.each<[unknown, string]>([
    [1500.5, '1.500,50'],
    [1500, '1.500'],
    [0, '0'],
    [0.5, '0,50'],
    [1234567.891, '1.234.567,89'],
    ['1.500,50', '1.500,50'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%p is shown as %p, and reads back as the same amount', (value, text) => {
    expect(amountText(value)).toBe(text);
    // Just finite numbers make the round trip. It compares with the value rounded to centavos,
    // since 1234567.891 is shown as '1.234.567,89' and reads back as 1234567.89.
    if (typeof value === 'number' && Number.isFinite(value))
      expect(readAmount(text)).toEqual(amount(Math.round(value * 100) / 100));
  });
});

describe('the first key typed into a field that shows 0', () => {
  // The new digit may land on either side of the 0, so '01' and '10' both give '1'. A comma keeps
  // the zero, '0a' is left as typed, and a field that held anything other than '0' is not touched.
  it.each<[string, string, string]>([
    ['0', '01', '1'],
    ['0', '10', '1'],
    ['0', '0,', '0,'],
    ['0', '00', '0'],
    ['0', '', ''],
    ['0', '0a', '0a'],
    ['1', '15', '15'],
    ['10', '105', '105'],
    ['', '0', '0'],
  ])('after %p, typing to %p gives %p', (before, text, expected) => {
    expect(typedOverZero(before, text)).toBe(expected);
  });
});
