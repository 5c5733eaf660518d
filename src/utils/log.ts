export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

type Sink = Pick<Console, LogLevel>;

/** A failure's message, whatever was thrown; a record (an answer's body) as its JSON text. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/**
 * The app's one logger: a level, where it happened (file and function), what failed and the error's
 * message. Release builds keep warnings and errors only; development shows everything. debug: notes
 * on the way; info: a failure the user was already told of; warn: something kept was lost or could
 * not be kept; error: a crash.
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
