/*
 * Drives useDebounce on fake timers to show that each new value restarts the wait.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useDebounce } from '../useDebounce';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('gives the first value at once and a new value only once it stayed 400 ms', async () => {
  const { result, rerender } = await renderHook(({ value }: { value: string }) => useDebounce(value, 400), { initialProps: { value: '' } });
  expect(result.current).toBe('');
  await rerender({ value: 'Cor' });
  await act(async () => jest.advanceTimersByTime(300));
  // Arrives 300 ms into the wait for "Cor"; without a restart, "Cor" would show 100 ms later,
  // within the 399 ms advanced next.
  await rerender({ value: 'Corrientes 1234' });
  await act(async () => jest.advanceTimersByTime(399));
  expect(result.current).toBe('');
  await act(async () => jest.advanceTimersByTime(1));
  expect(result.current).toBe('Corrientes 1234');
});
