import { mapTiles } from '../../../config/mapTiles';
import type { LeafletModule } from '../loadLeaflet';
import { addStreetTiles } from '../streetTiles';

function fakeLeaflet() {
  const added: string[] = [];
  // The name is recorded in addTo and not on creation, so a layer that is created but never added
  // does not show up in the list.
  const layer = (name: string) => ({ addTo: () => added.push(name) });
  const L = {
    tileLayer: jest.fn((url: string) => layer(`tiles ${url}`)),
    control: { attribution: jest.fn(() => layer('attribution')) },
  };
  return { L: L as unknown as LeafletModule, spies: L, added };
}

describe('addStreetTiles', () => {
  it('lays the default street map with its credit', () => {
    const { L, spies, added } = fakeLeaflet();
    // The tiles are passed in explicitly, which keeps the result independent of the app's
    // settings. The map can be an empty object because the fake addTo ignores it.
    addStreetTiles(L, {} as never, 19, mapTiles(undefined, undefined));
    expect(spies.tileLayer).toHaveBeenCalledWith('https://tile.openstreetmap.org/{z}/{x}/{y}.png', {
      maxZoom: 19,
      attribution: expect.stringContaining('OpenStreetMap'),
    });
    expect(added).toEqual(['tiles https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'attribution']);
  });

  // An empty credit must leave out the attribution control while the tiles are still laid; empty
  // tiles must add nothing at all.
  it.each([
    [
      'an own provider without a credit',
      mapTiles('https://t.example.com/{z}/{x}/{y}.png', ''),
      ['tiles https://t.example.com/{z}/{x}/{y}.png'],
    ],
    ['no tiles (set empty)', mapTiles('', undefined), []],
  ])('%s', (_case, tiles, expected) => {
    const { L, added } = fakeLeaflet();
    addStreetTiles(L, {} as never, 19, tiles);
    expect(added).toEqual(expected);
  });
});
