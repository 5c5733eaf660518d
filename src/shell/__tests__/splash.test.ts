// Checks when the splash screen is held and when it is let go, with the splash library replaced by
// two mocks that resolve. The hold happens while the module is being read, so each case goes
// through load, which clears the recorded calls and then runs the module anew.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

type Splash = { preventAutoHideAsync: jest.Mock; hideAsync: jest.Mock };

// A fresh copy of the module for each case, over the same stand-in for the splash library.
function load() {
  const splash = jest.requireMock<Splash>('expo-splash-screen');
  // Clearing has to come before the require below: done after it, it would erase the very call the
  // first case counts.
  splash.preventAutoHideAsync.mockClear();
  splash.hideAsync.mockClear();
  let module!: typeof import('../splash');
  jest.isolateModules(() => {
    module = require('../splash'); // eslint-disable-line @typescript-eslint/no-require-imports -- a fresh copy, read anew
  });
  return { splash, hideSplash: module.hideSplash };
}

describe('the splash screen', () => {
  it('is held as soon as the start-up root reads the module, and stays until asked', () => {
    const { splash } = load();
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(splash.hideAsync).not.toHaveBeenCalled();
  });

  it('is hidden once, however many first screens report', () => {
    const { splash, hideSplash } = load();
    hideSplash();
    hideSplash();
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('a failing hide does not reach the caller', async () => {
    const { splash, hideSplash } = load();
    splash.hideAsync.mockRejectedValueOnce(new Error('no splash on this platform'));
    expect(() => hideSplash()).not.toThrow();
    // The rejection settles in a microtask, after hideSplash has returned; this await lets it run
    // before the case ends.
    await Promise.resolve();
  });
});
