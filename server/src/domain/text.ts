/** Decodes the app's percent-encoded texts; a text that is not valid encoding is kept as it is. */
export function decodeText(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Lower case without accents, so "josé" finds "Jose" and "JOSÉ". */
export function normalizeForSearch(value: string): string {
  return value
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .trim();
}

export function searchKey(encoded: string): string {
  return normalizeForSearch(decodeText(encoded));
}
