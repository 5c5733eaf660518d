/** The most digits an amount may have before its decimal mark (what the backend takes). */
export const AMOUNT_MAX_DIGITS = 12;
/** Pesos and centavos. */
export const AMOUNT_MAX_DECIMALS = 2;

// One line under a field at 360 pt: a text that wraps moves the fields below it as it appears.
export const AMOUNT_FORMAT_TEXT = 'Importe inválido: escríbalo como 1.500,50';
export const AMOUNT_DIGITS_TEXT = `Hasta ${AMOUNT_MAX_DIGITS} cifras antes de la coma`;
export const AMOUNT_DECIMALS_TEXT = `Hasta ${AMOUNT_MAX_DECIMALS} decimales`;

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
