/// <reference types="node" />
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { ICON_NAMES, type IconSetName } from '../iconNames';

const ROOT = path.resolve(__dirname, '../../../..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
/**
 * Read as the module loads, so a package that moves its glyph maps fails the whole suite. The
 * FontAwesome5 names are checked against the Free map alone.
 */
const FULL: Record<IconSetName, Record<string, number>> = {
  MaterialCommunityIcons: JSON.parse(readFileSync(path.join(VENDOR, 'MaterialCommunityIcons.json'), 'utf8')),
  FontAwesome5: JSON.parse(readFileSync(path.join(VENDOR, 'FontAwesome5Free.json'), 'utf8')),
  FontAwesome: JSON.parse(readFileSync(path.join(VENDOR, 'FontAwesome.json'), 'utf8')),
};
const SETS = Object.keys(ICON_NAMES) as IconSetName[];
const shipped = (set: IconSetName): Record<string, number> =>
  JSON.parse(readFileSync(path.join(__dirname, '..', 'glyphs', `${set}.json`), 'utf8'));

/**
 * The skip pattern is tested on the full path, before a directory is entered, so one match leaves
 * out the whole subtree.
 */
function sourceFiles(dir: string, skip: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (skip.test(full)) return [];
    if (statSync(full).isDirectory()) return sourceFiles(full, skip);
    return /\.(ts|tsx|js|jsx)$/.test(name) ? [full] : [];
  });
}

/**
 * Takes lowercase names with single hyphens inside matching quotes; the back-reference rejects a
 * text opened with one quote mark and closed with the other.
 */
const QUOTED = /(['"])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;
// A line that names an icon (a `name=` only on an icon element: form fields have names too), and
// the `? 'a' : 'b'` lines that may continue it.
const ICON_LINE = /icon/i;
const NAME_LINE = /\bname=/;
const ICON_ELEMENT = /<\w*Icons?\b/;
const CONTINUATION = /^\s*[?:]/;

/** The icon names a file draws, by icon set: quoted names on icon lines that the set knows. */
function iconsIn(file: string, defaultSet: IconSetName = 'MaterialCommunityIcons'): [IconSetName, string, string][] {
  const found: [IconSetName, string, string][] = [];
  const lines = readFileSync(file, 'utf8').split('\n');
  // Both variables outlive a line: a continuation line is searched in the set chosen by the icon
  // line above it.
  let inIconLine = false;
  let set: IconSetName = defaultSet;
  lines.forEach((line, i) => {
    // Leaves the state as it is, so a comment between an icon line and its "? 'a' : 'b'" lines
    // does not cut them off.
    if (/^\s*(\*|\/\/|\/\*)/.test(line)) return;
    // Looks back up to three lines for the opening tag, for elements whose name stands on a line
    // of its own.
    const onIconElement = NAME_LINE.test(line) && lines.slice(Math.max(0, i - 3), i).some((l) => ICON_ELEMENT.test(l));
    if (ICON_LINE.test(line) || onIconElement) {
      inIconLine = true;
      set = /FontAwesome5/.test(line) ? 'FontAwesome5' : /FontAwesome\b/.test(line) ? 'FontAwesome' : defaultSet;
    } else if (!(inIconLine && CONTINUATION.test(line))) {
      inIconLine = false;
      return;
    }
    // An icon line can quote other words as well, such as a style value; only names known to the
    // full set count. A misspelt icon name is therefore passed over here, not reported.
    for (const [, , name] of line.matchAll(QUOTED)) {
      if (name in FULL[set]) found.push([set, name, `${path.relative(ROOT, file)}:${i + 1}`]);
    }
  });
  return found;
}

const missingFrom = (uses: [IconSetName, string, string][]) =>
  uses
    .filter(([set, name]) => !(ICON_NAMES[set] as readonly string[]).includes(name))
    .map(([set, name, where]) => `${set} "${name}" (${where})`);

describe('the icon subset', () => {
  it.each(SETS)(
    '%s: every listed name exists in the full set, and the shipped glyph map holds exactly the list',
    (set) => {
      // The array makes the name a single key rather than a path to be split.
      for (const name of ICON_NAMES[set]) expect(FULL[set]).toHaveProperty([name]);
      // A failure here means the list changed without `npm run icons`.
      expect(shipped(set)).toEqual(Object.fromEntries([...ICON_NAMES[set]].sort().map((n) => [n, FULL[set][n]])));
    },
  );

  it("holds every icon the app's sources draw", () => {
    const files = sourceFiles(path.join(ROOT, 'src'), /__tests__|[\\/]icons[\\/]|test-utils/);
    const uses = files.flatMap((f) => iconsIn(f));
    // Proves that the scan still finds icons, with names from more than one set: if it found none,
    // the empty list expected below would pass without checking anything.
    expect(uses.map(([, name]) => name)).toEqual(
      expect.arrayContaining(['account-cash', 'search-dollar', 'user-o', 'logout']),
    );
    expect(missingFrom(uses)).toEqual([]);
  });

  it('is the only way the sources reach an icon set (the barrel ships every font and glyph map)', () => {
    // Tests are searched here too. The icons folder is left out because its files import
    // createIconSet from the package, which the pattern below would match.
    const files = sourceFiles(path.join(ROOT, 'src'), /[\\/]icons[\\/]/);
    const barrel = files.filter((f) =>
      /from ['"]@expo\/vector-icons(\/[A-Za-z0-9]+)?['"]/.test(readFileSync(f, 'utf8')),
    );
    expect(barrel.map((f) => path.relative(ROOT, f))).toEqual([]);
  });

  it.each(['react-native-paper/src/components', 'react-native-paper-dates/src'])(
    'holds every icon that %s draws itself',
    (dir) => {
      const files = sourceFiles(path.join(ROOT, 'node_modules', dir), /__tests__|__fixtures__/);
      // No set is named for library files, so their names are looked up in MaterialCommunityIcons
      // unless a line mentions FontAwesome.
      const uses = files.flatMap((f) => iconsIn(f));
      expect(uses.map(([, name]) => name)).toEqual(expect.arrayContaining(['chevron-left', 'close']));
      expect(missingFrom(uses)).toEqual([]);
    },
  );
});
