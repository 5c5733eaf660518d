/** The most digits an amount may have before its decimal mark (what the backend takes). */
export const AMOUNT_MAX_DIGITS = 12;
/** Pesos and centavos. */
export const AMOUNT_MAX_DECIMALS = 2;

// One line under a field at 360 pt: a text that wraps moves the fields below it as it appears.
export const AMOUNT_FORMAT_TEXT = 'Importe inválido: escríbalo como 1.500,50';
export const AMOUNT_DIGITS_TEXT = `Hasta ${AMOUNT_MAX_DIGITS} cifras antes de la coma`;
export const AMOUNT_DECIMALS_TEXT = `Hasta ${AMOUNT_MAX_DECIMALS} decimales`;
// "0.500" is someone's half peso written the English way, never five hundred.
export const AMOUNT_ZERO_GROUP_TEXT = 'Importe inválido: los centavos van tras la coma (0,50)';

export type AmountReading =
  { kind: 'empty' } | { kind: 'amount'; value: number } | { kind: 'refused'; message: string };

// Digits with an optional decimal comma ("1500", "1500,5"), or digits grouped by thousands with
// points ("1.500", "1.500.000,25"); a sign in front.
const PLAIN = /^(-?)(\d+)(?:,(\d+))?$/;
const GROUPED = /^(-?)(\d{1,3}(?:\.\d{3})+)(?:,(\d+))?$/;

/**
 * An amount as an Argentine types it: "." groups thousands and "," is the decimal mark, so
 * "1.500" is fifteen hundred and "1.500,50" fifteen hundred and a half. A number is taken as it is.
 */
export function readAmount(input: unknown): AmountReading {
  if (typeof input === 'number')
    return bounded(input, Number.isFinite(input) ? String(Math.trunc(Math.abs(input))) : '');
  if (input === null || input === undefined) return { kind: 'empty' };
  const text = String(input).trim();
  if (text === '') return { kind: 'empty' };
  const match = PLAIN.exec(text) ?? GROUPED.exec(text);
  if (!match) return { kind: 'refused', message: AMOUNT_FORMAT_TEXT };
  const [, sign, whole, decimals = ''] = match;
  // A first group that starts with 0 ("0.500", "01.500") groups no thousands: what was meant is unsure.
  if (whole.includes('.') && whole.startsWith('0')) return { kind: 'refused', message: AMOUNT_ZERO_GROUP_TEXT };
  const digits = whole.replace(/\./g, '').replace(/^0+(?=\d)/, '');
  if (decimals.length > AMOUNT_MAX_DECIMALS) return { kind: 'refused', message: AMOUNT_DECIMALS_TEXT };
  return bounded(Number(`${sign}${digits}.${decimals || '0'}`), digits);
}

function bounded(value: number, wholeDigits: string): AmountReading {
  if (!Number.isFinite(value)) return { kind: 'refused', message: AMOUNT_FORMAT_TEXT };
  if (wholeDigits.length > AMOUNT_MAX_DIGITS) return { kind: 'refused', message: AMOUNT_DIGITS_TEXT };
  return { kind: 'amount', value };
}

/** The amount a field holds, for totals: what it reads as, 0 when empty or unreadable. */
export function amountOrZero(input: unknown): number {
  const reading = readAmount(input);
  return reading.kind === 'amount' ? reading.value : 0;
}

/**
 * An amount as the seller would type it ("1.500,50", "1.500"), so that a kept amount put back into
 * a field reads as itself again; the empty text for what is no amount.
 */
export function amountText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const [whole, cents] = Math.abs(value).toFixed(AMOUNT_MAX_DECIMALS).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sign = value < 0 && Number(cents) + Number(whole) > 0 ? '-' : '';
  return /^0+$/.test(cents) ? `${sign}${grouped}` : `${sign}${grouped},${cents}`;
}

/**
 * A field that shows "0" takes the first key in its place: "1" typed after (or before) it is 1, not
 * 10 or "01"; "0," goes on to a decimal as typed.
 */
export function typedOverZero(before: string, text: string): string {
  if (before.trim() !== '0' || text.length !== 2) return text;
  const key = text.startsWith('0') ? text[1] : text.endsWith('0') ? text[0] : '';
  return /^\d$/.test(key) ? key : text;
}
