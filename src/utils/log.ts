export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

type Sink = Pick<Console, LogLevel>;

/** A failure's message, whatever was thrown. */
export const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

/**
 * The app's one logger: a level, where it happened, what failed and the error's message. Release
 * builds keep warnings and errors only; development shows everything.
 */
export function makeLogger(lowest: LogLevel, sink: Sink = console) {
  const write = (level: LogLevel) => (where: string, what: string, error?: unknown) => {
    if (RANK[level] < RANK[lowest]) return;
    const line = `[${level}] ${where}: ${what}`;
    if (error === undefined) sink[level](line);
    else sink[level](`${line}: ${messageOf(error)}`);
  };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}

export const log = makeLogger(typeof __DEV__ !== 'undefined' && __DEV__ ? 'debug' : 'warn');
