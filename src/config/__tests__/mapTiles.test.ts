/*
 * Covers the three outcomes of mapTiles: the default street map, no tiles at all, and a configured
 * provider.
 */
import { DEFAULT_MAP_TILE_ATTRIBUTION, DEFAULT_MAP_TILE_URL, mapTiles } from '../mapTiles';

describe('mapTiles', () => {
  // Only a missing address takes the default; an empty or blank one gives null even with an
  // attribution. A custom address is trimmed, and without an attribution it gets "", not the
  // default provider's credit.
  it.each([
    ['unset', undefined, undefined, { url: DEFAULT_MAP_TILE_URL, attribution: DEFAULT_MAP_TILE_ATTRIBUTION }],
    ['empty', '', undefined, null],
    ['blank', '  ', 'x', null],
    [
      'own provider',
      'https://tiles.example.com/{z}/{x}/{y}.png',
      '© Ejemplo',
      { url: 'https://tiles.example.com/{z}/{x}/{y}.png', attribution: '© Ejemplo' },
    ],
    [
      'own provider without attribution',
      ' https://t.example.com/{z}/{x}/{y}.png ',
      undefined,
      { url: 'https://t.example.com/{z}/{x}/{y}.png', attribution: '' },
    ],
  ])('%s', (_, url, attribution, expected) => {
    expect(mapTiles(url, attribution)).toEqual(expected);
  });

  it('credits OpenStreetMap on its own tiles', () => {
    expect(mapTiles(undefined, undefined)?.attribution).toContain('© ');
    expect(mapTiles(undefined, undefined)?.attribution).toContain('OpenStreetMap');
  });
});
