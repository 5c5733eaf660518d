/*
 * Checks how the app decides whether it is online, from two sources: the platform's network
 * reports and the outcome of its own requests. Either can put it offline, and a failed request
 * keeps it there until a request is answered or a probe succeeds. The state lives in the module,
 * so each test resets it before subscribing, and fake timers drive the waits between probes.
 */
import {
  isOnline,
  reportRequestAnswered,
  reportRequestNotSent,
  resetConnectionForTests,
  simulateNetworkForTests,
  subscribeConnection,
} from '../connection';

describe('connection state', () => {
  let probe: jest.Mock<Promise<boolean>, []>;
  let seen: boolean[];

  beforeEach(() => {
    jest.useFakeTimers();
    // Fails by default, so the state stays offline until a test lets the probe succeed.
    probe = jest.fn(async () => false);
    resetConnectionForTests({ probe });
    seen = [];
    subscribeConnection((online) => seen.push(online));
  });
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => void, boolean]>([
    ['at start', () => undefined, true],
    ['the platform reports no network', () => simulateNetworkForTests(false), false],
    ['an unknown network state', () => simulateNetworkForTests(null), true],
    ['a request that could not be sent', () => reportRequestNotSent(), false],
    [
      'a request not sent, then an answer',
      () => {
        reportRequestNotSent();
        reportRequestAnswered();
      },
      true,
    ],
    [
      'the network back but requests still failing',
      () => {
        simulateNetworkForTests(false);
        reportRequestNotSent();
        // The platform's report alone does not clear the failed request, so the state stays
        // offline.
        simulateNetworkForTests(true);
      },
      false,
    ],
  ])('%s', (_case, act, online) => {
    act();
    expect(isOnline()).toBe(online);
  });

  it('tells listeners only of changes', () => {
    reportRequestNotSent();
    // A repeated report changes nothing, so listeners get one false and one true from four
    // reports.
    reportRequestNotSent();
    reportRequestAnswered();
    reportRequestAnswered();
    expect(seen).toEqual([false, true]);
  });

  it('probes the backend with a growing wait while requests fail, and is online once it answers', async () => {
    reportRequestNotSent();
    await jest.advanceTimersByTimeAsync(3000);
    expect(probe).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(3000);
    // The second wait is longer than the first: nothing new at 6 seconds, the next probe by 9.
    expect(probe).toHaveBeenCalledTimes(1);
    probe.mockResolvedValue(true);
    await jest.advanceTimersByTimeAsync(3000);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(isOnline()).toBe(true);
    await jest.advanceTimersByTimeAsync(120000);
    // Success ends the probing, even two minutes later.
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('asks at once when the platform reports the network back', async () => {
    simulateNetworkForTests(false);
    reportRequestNotSent();
    probe.mockResolvedValue(true);
    simulateNetworkForTests(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(isOnline()).toBe(true);
    expect(seen).toEqual([false, true]);
  });
});
