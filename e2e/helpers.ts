import path from 'node:path';
import { appendFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD, ROOT } from './backend';

export const SELLER = { email: 'vendedor@calvesta.com.ar', password: DEMO_PASSWORD };
export const DRIVER = { email: 'repartidor@calvesta.com.ar', password: DEMO_PASSWORD };
export const ADMIN = { email: 'admin@calvesta.com.ar', password: DEMO_PASSWORD };

export const SELLER_TABS = ['Ventas', 'Buscar', 'Perfil', 'Compras', 'Más'];
export const DRIVER_TABS = ['Hoja de ruta', 'Repartos', 'Más'];

/** The page opened at the backend started for this run. */
export const test = base.extend<{ baseURL: string }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  baseURL: async ({}, provide) => {
    await provide(process.env.E2E_BASE_URL ?? 'http://127.0.0.1:3000');
  },
});
export { expect };

/** Waits for the alert dialog with this title (and text), then closes it. */
export async function dismissAlert(page: Page, title: string, message?: string) {
  await expect(page.getByTestId('alert-title')).toHaveText(title);
  if (message !== undefined) await expect(page.getByTestId('alert-message')).toHaveText(message);
  // Each alert is a dialog of its own: wait for this one to go, the next may follow at once.
  const shown = await page.getByTestId('alert-title').elementHandle();
  await press(page.getByTestId('alert-ok'), 'the alert button');
  await shown?.waitForElementState('hidden');
}

/** Opens the app on a device with nothing stored: the first-start alert comes first. */
export async function openFresh(page: Page, url = '/') {
  await page.goto(url);
  await dismissAlert(page, 'Garantice tener iniciada la sesión de usuario');
}

// Fields are found by their accessible names, which are their visible labels.
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

export async function fillLogin(page: Page, user: { email: string; password: string }) {
  await field(page, 'Email').fill(user.email);
  await field(page, 'Contraseña').fill(user.password);
  await press(page.getByTestId('login-submit'), '"Iniciar sesion"');
}

export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

export async function expectTabs(page: Page, names: string[]) {
  for (const name of names) await expect(tab(page, name)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(names.length);
}

/** Reads a value of the app's IndexedDB key-value storage, where the state tree lives on web. */
export function readKv(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('calvesta-kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kv')) return resolve(null);
          const req = db.transaction('kv').objectStore('kv').get(k);
          req.onsuccess = () => resolve((req.result as string | undefined) ?? null);
          req.onerror = () => reject(req.error);
        };
      }),
    key,
  );
}

/** Writes a value into the app's IndexedDB key-value storage, as an earlier build would have left it. */
export function writeKv(page: Page, key: string, value: string): Promise<void> {
  return page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('calvesta-kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(v, k);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** Every credential kept in the app's protected storage on web, as stored (its key left out). */
export function readSealedValues(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open('calvesta-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('sealed')) return resolve([]);
          const store = db.transaction('sealed').objectStore('sealed');
          const range = IDBKeyRange.bound('item:', 'item:\uffff');
          const req = store.getAll(range);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

/** The product list as the app stored it in IndexedDB (null when none is stored). */
export function readCatalogue(page: Page): Promise<{ id: number }[] | null> {
  return page.evaluate(async () =>
    // Opening a database that does not exist yet would create it empty, without the app's store.
    !(await indexedDB.databases()).some((d) => d.name === 'calvesta-catalogue')
      ? null
      : new Promise<{ id: number }[] | null>((resolve, reject) => {
          const open = indexedDB.open('calvesta-catalogue');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('chunks')) return resolve(null);
            const store = db.transaction('chunks').objectStore('chunks');
            const manifest = store.get('manifest');
            manifest.onsuccess = () => {
              const m = manifest.result as
                { generation: number; chunks?: number; pieces?: [number, number][] } | undefined;
              if (!m) return resolve(null);
              const pieces = m.pieces ?? Array.from({ length: m.chunks ?? 0 }, (_, i) => [m.generation, i]);
              const parts: { id: number }[][] = [];
              let left = pieces.length;
              if (left === 0) return resolve([]);
              for (let i = 0; i < pieces.length; i++) {
                const req = store.get(`chunk:${pieces[i][0]}:${pieces[i][1]}`);
                req.onsuccess = () => {
                  parts[i] = req.result;
                  if (--left === 0) resolve(parts.flat());
                };
                req.onerror = () => reject(req.error);
              }
            };
            manifest.onerror = () => reject(manifest.error);
          };
        }),
  );
}

/**
 * Waits until the page is still: its fonts loaded, no transition or animation of its own running, and
 * nothing in it changed (no style, attribute, text or element) for a few frames in a row. A dialog fading in
 * or a list laying itself out is still moving; a spinner's endless turn is left out. Fails after `timeout` ms,
 * saying what kept moving.
 */
export async function waitForStill(page: Page, what = 'the page', timeout = 15_000) {
  const moving = await page.evaluate(
    async ({ frames, timeout }) => {
      await document.fonts.ready;
      const spinning = (node: Node | null) => {
        const el = node instanceof Element ? node : (node?.parentElement ?? null);
        return !!el?.closest('[role="progressbar"]');
      };
      const running = () =>
        document.getAnimations().filter((a) => {
          if (a.playState !== 'running') return false;
          if (a.effect?.getComputedTiming().iterations === Infinity) return false;
          return !spinning((a.effect as KeyframeEffect | null)?.target ?? null);
        });
      let changed: string[] = [];
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          if (spinning(r.target)) continue;
          const el = r.target instanceof Element ? r.target : r.target.parentElement;
          changed.push(
            `${r.type}${r.attributeName ? ' ' + r.attributeName : ''} on ${el?.tagName.toLowerCase() ?? '?'}${el?.getAttribute('data-testid') ? `[data-testid="${el.getAttribute('data-testid')}"]` : ''}`,
          );
        }
      });
      observer.observe(document.documentElement, {
        subtree: true,
        attributes: true,
        childList: true,
        characterData: true,
      });
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const start = performance.now();
      let quiet = 0;
      let last = '';
      try {
        while (quiet < frames) {
          await frame();
          const anims = running();
          if (changed.length || anims.length) {
            last = [...new Set(changed)].slice(0, 5).join(', ') || `${anims.length} animation(s) running`;
            changed = [];
            quiet = 0;
          } else quiet += 1;
          if (performance.now() - start > timeout) return last || 'unknown';
        }
        return '';
      } finally {
        observer.disconnect();
      }
    },
    { frames: 3, timeout },
  );
  expect(moving, `${what} did not come to rest: ${moving}`).toBe('');
}

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe over what the page shows now and fails on any serious or critical violation; moderate and
 * minor ones are printed (and noted on the test) so they stay visible. Call it once per screen a flow
 * reaches, once what it shows is drawn; it waits for the page to come to rest. AXE_REPORT=<file> appends one JSON line of counts per call.
 */
export async function expectAccessible(page: Page, screenName: string) {
  // A check of a page still fading in would judge colours halfway between two states.
  await waitForStill(page, screenName);
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  const line = (v: (typeof violations)[number]) =>
    `  [${v.impact}] ${v.id}: ${v.help} (${v.nodes.length}×: ${v.nodes
      .slice(0, 3)
      .map((n) => n.target.join(' '))
      .join(', ')})`;
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const others = violations.filter((v) => !BLOCKING.has(v.impact ?? ''));
  if (others.length) {
    const text = others.map(line).join('\n');
    console.log(`axe, ${screenName}: ${others.length} moderate/minor\n${text}`);
    test.info().annotations.push({ type: 'axe', description: `${screenName}\n${text}` });
  }
  if (process.env.AXE_REPORT) {
    const count = (impact: string) => violations.filter((v) => v.impact === impact).length;
    const record = {
      screen: screenName,
      critical: count('critical'),
      serious: count('serious'),
      moderate: count('moderate'),
      minor: count('minor'),
      rules: violations.map((v) => `${v.impact}:${v.id}`),
    };
    appendFileSync(process.env.AXE_REPORT, JSON.stringify(record) + '\n');
  }
  expect(blocking, `axe, ${screenName}: serious/critical violations\n${blocking.map(line).join('\n')}`).toEqual([]);
}

export const MIN_TARGET = 44;

/** Fails unless what the user presses is drawn at least 44 × 44 CSS px (the touch-target minimum). */
export async function expectTouchTarget(target: Locator, what = String(target)) {
  const box = await target.boundingBox();
  expect(box, `${what} is not shown`).not.toBeNull();
  const { width, height } = box!;
  expect(
    width >= MIN_TARGET && height >= MIN_TARGET,
    `${what} is ${width.toFixed(0)}×${height.toFixed(0)}, less than ${MIN_TARGET}×${MIN_TARGET}`,
  ).toBe(true);
}

/** Presses a control as a finger would, after checking it is big enough to hit. */
export async function press(target: Locator, what?: string) {
  await target.waitFor();
  await expectTouchTarget(target, what);
  await target.click();
}

// The README's pictures are written to docs/ only by `npm run screenshots`: any other run keeps them
// in an ignored folder, so a test run leaves the tree as it found it.
const SHOTS = process.env.E2E_SCREENSHOTS_DIR ?? path.join(ROOT, 'e2e', '.artifacts', 'screenshots');

/** Saves what the page shows once still (no ripple or fade caught midway) as `name`.png, one of the README's pictures. */
export async function screenshot(page: Page, name: string) {
  await waitForStill(page);
  return page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * The sizes every screen is checked at for cut-off text. The web build draws its text in CSS px, so a
 * browser's text size reaches it as page zoom: 1280 × 800 at 200 % lays the page out in 640 × 400 CSS px.
 */
export const CUT_OFF_VIEWPORTS = [
  { width: 360, height: 640, name: '360×640' },
  { width: 1280, height: 800, name: '1280×800' },
  { width: 640, height: 400, name: '1280×800 at 200 %' },
] as const;

/**
 * Fails when a visible text does not fit its box (its content wider or taller than the box drawn for
 * it), unless it is shortened on purpose with an ellipsis and its whole text is still its accessible name;
 * and when a text runs out of a box that clips it, or off a screen that does not scroll, where no
 * scrolling brings it into view. The map's own layers pan under its frame and are left out.
 */
export async function expectNoCutOffText(page: Page, screenName: string) {
  const cut = await page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    const pageScrolls = { x: root.scrollWidth > innerWidth + 1, y: root.scrollHeight > innerHeight + 1 };
    type Span = { from: number; to: number };
    /** What clips the text's box, followed up its ancestors; empty when it can all be seen or scrolled to. */
    function clippedBy(el: HTMLElement, style: CSSStyleDeclaration): string {
      const box = el.getBoundingClientRect();
      // The letters stand inside their line's box by half its leading: a clip of that much cuts none of them.
      const size = parseFloat(style.fontSize);
      const leading = (style.lineHeight === 'normal' ? size * 1.2 : parseFloat(style.lineHeight)) - size;
      const slack = Math.max(0, leading / 2) + 1;
      const span = { x: { from: box.left, to: box.right }, y: { from: box.top, to: box.bottom } };
      let fixed = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.position === 'fixed') fixed = true;
        const frame = a.getBoundingClientRect();
        const frames: Record<'x' | 'y', Span> = {
          x: { from: frame.left, to: frame.right },
          y: { from: frame.top, to: frame.bottom },
        };
        for (const axis of ['x', 'y'] as const) {
          const overflow = axis === 'x' ? style.overflowX : style.overflowY;
          if (overflow === 'visible') continue;
          // What a scrolling box holds can be brought into view: from here on its own frame counts.
          if (overflow === 'auto' || overflow === 'scroll') span[axis] = frames[axis];
          else if (span[axis].from < frames[axis].from - slack || span[axis].to > frames[axis].to + slack)
            return `clipped by a ${Math.round(frame.width)}×${Math.round(frame.height)} box`;
        }
      }
      const screen = { x: { from: 0, to: innerWidth }, y: { from: 0, to: innerHeight } };
      for (const axis of ['x', 'y'] as const) {
        if (pageScrolls[axis] && !fixed) continue;
        if (span[axis].from < screen[axis].from - slack || span[axis].to > screen[axis].to + slack)
          return 'off the screen';
      }
      return '';
    }
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!own || el.closest('[aria-hidden="true"],[inert],.leaflet-pane')) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || el.getClientRects().length === 0 || style.display === 'inline') continue;
      // Hidden on purpose, for screen readers only (a 1 px box), or faded out.
      if (Number(style.opacity) === 0 || (el.clientWidth <= 1 && el.clientHeight <= 1)) continue;
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1;
      if (wide || tall) {
        // An ellipsis shortens a line's length only; a box lower than its lines cuts their letters whatever
        // the ellipsis (a tab label of 14 px lines in a 10 px box lost its descenders).
        const shortened =
          (!wide || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') &&
          (!tall || style.webkitLineClamp !== 'none');
        const named = el.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
        if (!shortened || !named.includes(el.textContent?.trim() ?? ''))
          found.push(
            `"${own.slice(0, 60)}" ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}${shortened ? ' (shortened, not named)' : ''}`,
          );
        continue;
      }
      const clip = clippedBy(el, style);
      if (clip) found.push(`"${own.slice(0, 60)}" ${clip}`);
    }
    return found;
  });
  expect(cut, `cut-off text on ${screenName}:\n${cut.join('\n')}`).toEqual([]);
}

/**
 * Fails when a visible word is split across two lines ("Electrodoméstic" / "os"): each letter's line
 * is read from its own box, and a word that starts on one line and ends on another is broken.
 */
export async function expectNoBrokenWords(page: Page, screenName: string, within = 'body') {
  const broken = await page.evaluate((selector) => {
    const found: string[] = [];
    const root = document.querySelector(selector);
    if (!root) return found;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (!el || el.closest('[aria-hidden="true"],[inert]') || el.getClientRects().length === 0) continue;
      for (const word of text.matchAll(/\p{L}[\p{L}\p{N}]+/gu)) {
        const lineOf = (i: number) => {
          range.setStart(node!, i);
          range.setEnd(node!, i + 1);
          return range.getClientRects()[0]?.top ?? NaN;
        };
        const first = lineOf(word.index!);
        const last = lineOf(word.index! + word[0].length - 1);
        if (Math.abs(first - last) > 2) found.push(`"${word[0]}" in "${text.slice(0, 60)}"`);
      }
    }
    return found;
  }, within);
  expect(broken, `words broken across lines on ${screenName}:\n${broken.join('\n')}`).toEqual([]);
}
