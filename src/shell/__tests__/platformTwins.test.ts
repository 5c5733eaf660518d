import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

// The bundler tries each extension in turn, the platform's file first: `x.web.tsx` beside `x.ts`
// loses to `x.ts` on the web, silently. Twins must share their extension.
const SRC = path.join(__dirname, '..', '..');

function webTwins(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : webTwins(full);
    return /\.web\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('platform twins', () => {
  it.each(webTwins(SRC).map((file) => [path.relative(SRC, file), file]))(
    '%s has its other half under the same extension',
    (_name, file) => {
      const ext = path.extname(file);
      const base = file.slice(0, -`.web${ext}`.length);
      const other = ext === '.ts' ? '.tsx' : '.ts';
      expect(existsSync(base + other) ? base + other : null).toBeNull();
      expect(existsSync(base + ext)).toBe(true);
    },
  );
});
