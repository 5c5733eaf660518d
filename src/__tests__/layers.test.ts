/**
 * @jest-environment node
 */
import path from 'node:path';
import { ESLint } from 'eslint';

/**
 * The linter's working directory and the made-up file paths both hang on this one folder, so path
 * patterns in the settings match as they do for real files.
 */
const root = path.resolve(__dirname, '../..');
// The project's own lint settings, read without loading the config file through dynamic import.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const config = require('../../eslint.config.js');
// The cycle rule's shortcut reads the linted file from disk; a text standing in for a file needs its full walk.
const walkCycles = { rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] } };
/**
 * With overrideConfigFile set to true ESLint looks up no config file, so the settings come from
 * the array given here. walkCycles must stay last: for the same rule, a later entry replaces the
 * options of an earlier one.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: [...config, walkCycles] });

/** The rules that failed when `code` stands in the file at `file`. */
async function failures(file: string, code: string): Promise<string[]> {
  // The text is linted as if it were saved at this path, which need not exist; the path decides
  // which settings apply. lintText gives a list with one result for one text.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Severity 2 is an error; warnings (1) are dropped. Text that does not parse gives a message
  // with a null ruleId, so it comes out as "null: ..." and matches none of the patterns below.
  return result.messages.filter((m) => m.severity === 2).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the layers as lint rules', () => {
  it.each([
    ['pure functions importing the store', 'src/utils/fixture.ts', "import { cartActions } from '../store/cart';"],
    ['the API importing the store', 'src/api/fixture.ts', "import { store } from '../store';"],
    ['the ground importing the API', 'src/config/fixture.ts', "import type { Product } from '../api/wire';"],
    [
      'a platform layer importing a screen',
      'src/platform/fixture.ts',
      "import type { LocatedSale } from '../screens/navigationTypes';",
    ],
    [
      'a shared view importing the store',
      'src/components/fixture.tsx',
      "import { useAppSelector } from '../store/hooks';",
    ],
    ['a screen importing the shell', 'src/screens/fixture.tsx', "import { App } from '../shell/App';"],
    [
      'a screen importing a platform layer',
      'src/screens/fixture.tsx',
      "import { showAlert } from '../platform/alert';",
    ],
    ['the backend importing app code', 'server/src/fixture.ts', "import { price } from '../../src/utils/money';"],
  ])('%s fails', async (_name, file, code) => {
    // The expected list has one entry, so a second error from another rule fails the case too. The
    // pattern is tied to the start of the text, where failures() puts the rule's name.
    expect(await failures(file, `${code}\nexport {};\n`)).toEqual([
      expect.stringMatching(/^import\/no-restricted-paths: /),
    ]);
  });

  // The allowed directions are the counterpart of the table above: a rule that refused imports
  // between layers altogether would pass that table and fail here.
  it.each([
    ['a screen importing the store', 'src/screens/fixture.tsx', "import { useAppSelector } from '../store/hooks';"],
    ['a screen importing a query hook', 'src/screens/fixture.tsx', "import { useSaleList } from '../queries/sales';"],
    ['the store importing the API', 'src/store/fixture.ts', "import type { Product } from '../api/wire';"],
    ['pure functions importing the ground', 'src/utils/fixture.ts', "import { Zone } from '../config/enums';"],
    [
      'a platform layer importing the ground',
      'src/platform/fixture.ts',
      "import type { Point } from '../config/coordinates';",
    ],
  ])('%s passes', async (_name, file, code) => {
    expect(await failures(file, `${code}\nexport {};\n`)).toEqual([]);
  });

  // These two are caught by no-restricted-imports, not by the path zones: one names a module of
  // the project, the other an installed package.
  it.each([
    ['the operations record', "import { api } from '../api/api';"],
    ['the query library itself', "import { useQuery } from '@tanstack/react-query';"],
  ])('a screen importing %s fails: it loads through the hooks of the queries', async (_name, code) => {
    expect(await failures('src/screens/fixture.tsx', `${code}\nexport {};\n`)).toEqual([
      expect.stringMatching(/^no-restricted-imports: /),
    ]);
  });

  it("a section importing the whole state's type fails", async () => {
    const code = "import type { SectionsState } from './types';\nexport type S = SectionsState;\n";
    expect(await failures('src/store/cart.ts', code)).toEqual([expect.stringMatching(/^no-restricted-imports: /)]);
  });

  it('an import that closes a cycle fails', async () => {
    // The cart helpers import the money module: the money module importing them back closes a loop.
    const code = "import { processCart } from './cart';\nexport const lines = processCart;\n";
    // The text replaces money.ts only in the linter's eyes; the rule follows './cart' to the file
    // on disk and from there back to money.ts. If the cart helpers on disk stopped importing the
    // money module, there would be no loop and this case would fail.
    expect(await failures('src/utils/money.ts', code)).toEqual([expect.stringMatching(/^import\/no-cycle: /)]);
  });
});

describe('colours only from the theme', () => {
  // The rows vary the number of digits (3, 6 and 8) and the place of the colour, since the text of
  // a template is another syntax node than a string literal.
  it.each([
    ['a style with a hex colour', 'src/screens/fixture.tsx', "export const s = { backgroundColor: '#ffffff' };"],
    ['a short hex colour', 'src/components/fixture.tsx', "export const s = { color: '#fff' };"],
    ['a hex colour with alpha', 'src/components/fixture.tsx', "export const s = { color: '#0000001a' };"],
    ['a hex colour in a marker template', 'src/components/map/fixture.ts', 'export const h = `border:2px solid #fff`;'],
    [
      'a hex colour as a JSX prop',
      'src/screens/fixture.tsx',
      `import { View } from 'react-native';\nexport const e = <View color="#445d7b" />;`,
    ],
  ])('%s fails', async (_name, file, code) => {
    expect(await failures(file, `${code}\n`)).toEqual([expect.stringMatching(/^no-restricted-syntax: /)]);
  });

  // The near misses: the palette's own folder may hold a colour, '#45' has only two digits, and in
  // the template the hash is followed by an expression, not by digits.
  it.each([
    ['the palette itself', 'src/config/fixture.ts', "export const c = '#445d7b';"],
    ['a token from the theme', 'src/screens/fixture.tsx', 'export const s = { color: kitColors.surface };'],
    ['a text that only starts with a hash', 'src/screens/fixture.tsx', "export const t = '#45';"],
    ['a template with a number after a hash', 'src/screens/fixture.tsx', 'export const t = `Venta #${id}`;'],
  ])('%s passes', async (_name, file, code) => {
    // The declarations stand before the code of every row, so a row that uses kitColors or id
    // names something declared.
    expect(
      await failures(file, `declare const kitColors: { surface: string }; declare const id: number;\n${code}\n`),
    ).toEqual([]);
  });
});
