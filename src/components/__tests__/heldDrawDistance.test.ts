import { heldDrawDistance } from '../FlashList';

describe('heldDrawDistance', () => {
  it.each([
    // distance, change of the window's height, distance drawn with
    [400, 0, 400],
    [400, 40, 380], // a strip gone: the far end stays where it was
    [400, -40, 420], // a strip come: nothing beyond the old end is dropped or added
    [400, 199, 300.5],
    [400, 200, 400], // half the distance or more: a new window
    [400, -260, 400],
  ])('a distance of %p with the window changed by %p draws with %p', (distance, change, held) => {
    expect(heldDrawDistance(distance, change)).toBe(held);
  });
});
