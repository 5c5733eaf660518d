import { DEFAULT_TIMEOUT_MS, parseTimeout } from '../settings';

describe('parseTimeout', () => {
  it.each([
    [5000, 5000],
    ['20000', 20000],
    [' 7000 ', 7000],
  ])('reads %p as %p ms without a warning', (raw, ms) => {
    const warn = jest.fn();
    expect(parseTimeout(raw, warn)).toBe(ms);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([undefined, null, '', '  '])('takes the default silently when unset (%p)', (raw) => {
    const warn = jest.fn();
    expect(parseTimeout(raw, warn)).toBe(DEFAULT_TIMEOUT_MS);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each(['abc', '15s', NaN, Infinity, 0, -1, '0', '-5', {}])(
    'falls back to the default for %p with a warning',
    (raw) => {
      const warn = jest.fn();
      expect(parseTimeout(raw, warn)).toBe(DEFAULT_TIMEOUT_MS);
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );
});
