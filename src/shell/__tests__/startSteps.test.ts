/*
 * Guards the start-up step lists and their runner. The first half reads the list files as text,
 * picks out the paths they require and resolves each without running it; the second gives runSteps
 * made-up steps to pin its order, its result and its stop at a failure.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runSteps, type Step } from '../steps';

// Every file that lists start-up steps, with the platform twins: the web's deep paths into the
// libraries' build output break silently with a library update, so each must still resolve.
const STEP_FILES = ['startSteps.ts', 'startSteps.web.ts', 'kitSteps.ts', 'kitSteps.web.ts', 'appSteps.ts'];
const shell = path.join(__dirname, '..');

function requiredBy(file: string): string[] {
  // Read as text, not imported: no step runs, and both platform twins are covered in one run.
  const source = readFileSync(path.join(shell, file), 'utf8');
  // Only a literal path in single quotes after require counts, so a type written as
  // import('../utils/dates') adds no second entry.
  return [...source.matchAll(/require\('([^']+)'\)/g)].map((m) => m[1]);
}

const cases = STEP_FILES.flatMap((file) => requiredBy(file).map((request) => [file, request] as const));

describe('start-up steps', () => {
  // If the web lists yielded no deep paths, the table below would merely be shorter; this case
  // turns that into a failure.
  it('name the deep paths of the web build', () => {
    expect(cases.some(([, request]) => request.startsWith('react-native-web/dist/'))).toBe(true);
    expect(cases.some(([, request]) => request.startsWith('react-native-paper/lib/'))).toBe(true);
  });

  it.each(cases)('%s: "%s" still resolves', (_file, request) => {
    // Relative requests are written from the shell folder, not from this one: '../config/theme'
    // must become src/config/theme. Package paths go through unchanged.
    const target = request.startsWith('.') ? path.resolve(shell, request) : request;
    expect(() => require.resolve(target)).not.toThrow();
  });
});

describe('runSteps', () => {
  it('runs each step after its pause, in order, and hands back the last one’s result', async () => {
    const log: string[] = [];
    const pause = jest.fn(async () => {
      log.push('pause');
    });
    // Step a returns 2, the log's length after its push, so 'the app' can only come from the last
    // step.
    const steps: Step[] = [
      { name: 'a', run: () => log.push('a') },
      { name: 'b', run: () => (log.push('b'), 'the app') },
    ];
    await expect(runSteps(steps, pause)).resolves.toBe('the app');
    expect(log).toEqual(['pause', 'a', 'pause', 'b']);
  });

  it('stops at a failing step and fails with its error', async () => {
    const later = jest.fn();
    const steps: Step[] = [
      {
        name: 'broken',
        run: () => {
          throw new Error('module missing');
        },
      },
      { name: 'later', run: later },
    ];
    await expect(runSteps(steps, async () => undefined)).rejects.toThrow('module missing');
    expect(later).not.toHaveBeenCalled();
  });
});
