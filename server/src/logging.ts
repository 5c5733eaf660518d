import { Writable } from 'node:stream';

const LEVEL_NAMES: Record<number, string> = {
  10: 'TRAZA',
  20: 'DEPURACIÓN',
  30: 'INFO',
  40: 'AVISO',
  50: 'ERROR',
  60: 'FATAL',
};

type Entry = {
  level?: number;
  time?: number;
  msg?: string;
  err?: { type?: string; message?: string; stack?: string };
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
};

/** One log entry as a line for a person at a terminal: time, level, message, the error's stack. */
export function readableLine(json: string): string {
  let e: Entry;
  try {
    e = JSON.parse(json) as Entry;
  } catch {
    return json.trimEnd();
  }
  const time = new Date(e.time ?? Date.now()).toTimeString().slice(0, 8);
  const level = LEVEL_NAMES[e.level ?? 30] ?? String(e.level);
  const request = e.req ? ` ${e.req.method} ${e.req.url}` : '';
  const answer = e.res?.statusCode ? ` → ${e.res.statusCode}` : '';
  const took = e.responseTime !== undefined ? ` (${Math.round(e.responseTime)} ms)` : '';
  const head = `${time} ${level}${request}${answer}${took}${e.msg ? ` ${e.msg}` : ''}`;
  if (!e.err) return head;
  return `${head}: ${e.err.type ?? 'Error'}: ${e.err.message ?? ''}${e.err.stack ? `\n${e.err.stack.split('\n').slice(1).join('\n')}` : ''}`;
}

/** A destination for the server's logger that prints readable lines instead of JSON. */
export function readableStream(out: NodeJS.WritableStream = process.stderr): Writable {
  return new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n')) if (line.trim()) out.write(readableLine(line) + '\n');
      done();
    },
  });
}

/** Production logs stay JSON on stdout; a development start prints readable lines. */
export function loggerFor(s: { production: boolean; logLevel: string }, out?: NodeJS.WritableStream) {
  return s.production ? { level: s.logLevel } : { level: s.logLevel, stream: readableStream(out) };
}
