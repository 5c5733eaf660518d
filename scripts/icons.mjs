// `npm run icons`: builds the icon fonts and glyph maps the app ships, holding only the glyphs named
// in src/components/icons/iconNames.ts (the full sets are 1.7 MB of fonts and 68 KB gzip of maps).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { ICON_NAMES } from '../src/components/icons/iconNames.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const out = path.join(root, 'src/components/icons');

// Where each set's full font and glyph map come from.
export const SOURCES = {
  MaterialCommunityIcons: { font: 'Fonts/MaterialCommunityIcons.ttf', glyphs: 'glyphmaps/MaterialCommunityIcons.json' },
  FontAwesome5: { font: 'Fonts/FontAwesome5_Solid.ttf', glyphs: 'glyphmaps/FontAwesome5Free.json' },
  FontAwesome: { font: 'Fonts/FontAwesome.ttf', glyphs: 'glyphmaps/FontAwesome.json' },
};

mkdirSync(path.join(out, 'fonts'), { recursive: true });
mkdirSync(path.join(out, 'glyphs'), { recursive: true });
for (const [set, names] of Object.entries(ICON_NAMES)) {
  const full = JSON.parse(readFileSync(path.join(vendor, SOURCES[set].glyphs), 'utf8'));
  const missing = names.filter((n) => !(n in full));
  if (missing.length > 0) throw new Error(`${set} has no icon named ${missing.join(', ')}`);
  const glyphs = Object.fromEntries([...names].sort().map((n) => [n, full[n]]));
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(path.join(vendor, SOURCES[set].font)), text, { targetFormat: 'truetype' });
  writeFileSync(path.join(out, 'fonts', `${set}.ttf`), font);
  writeFileSync(path.join(out, 'glyphs', `${set}.json`), JSON.stringify(glyphs, null, 1) + '\n');
  console.log(`${set}: ${names.length} glyphs, ${(font.length / 1024).toFixed(1)} KB`);
}
