/*
 * Runs the logger against mock outputs and checks which output methods each lowest level lets
 * through, the one line of text they receive, and how a thrown value of several kinds is turned
 * into text.
 */
import { makeLogger, messageOf } from '../log';

const sink = () => ({ debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() });

describe('the app logger', () => {
  it.each([
    ['development', 'debug', ['debug', 'info', 'warn', 'error']],
    ['release', 'warn', ['warn', 'error']],
  ] as const)('in %s writes %s and above', (_name, lowest, written) => {
    // A fresh set of mocks for each case keeps the call counts from carrying over.
    const out = sink();
    const log = makeLogger(lowest, out);
    for (const level of ['debug', 'info', 'warn', 'error'] as const) log[level]('Lugar', 'qué pasó');
    // Levels below the lowest must stay silent: with 'warn', debug and info expect 0 calls.
    for (const level of ['debug', 'info', 'warn', 'error'] as const)
      expect(out[level]).toHaveBeenCalledTimes(written.includes(level as never) ? 1 : 0);
  });

  it('names the level, where, what and the error message', () => {
    const out = sink();
    makeLogger('debug', out).error('Boot', 'falló al dibujar', new Error('sin red'));
    expect(out.error).toHaveBeenCalledWith('[error] Boot: falló al dibujar: sin red');
  });

  it.each([
    [new Error('a'), 'a'],
    ['texto', 'texto'],
    [404, '404'],
    [null, 'null'],
    [{ status: 'ZERO_RESULTS' }, '{"status":"ZERO_RESULTS"}'],
  ])('reads the message of %p', (thrown, text) => expect(messageOf(thrown)).toBe(text));
});
