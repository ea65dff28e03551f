/**
 * Writes the app's icon font: only the Ionicons glyphs that app/components/Icon/glyphNames.ts maps
 * to, instead of the whole font (381 KB for a few dozen glyphs). Run after changing that list:
 *
 *   npx tsx scripts/subset-icons.ts
 *
 * Writes app/assets/fonts/ZumiloIcons.ttf and app/components/Icon/glyphMap.ts (name -> code point).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { GLYPHS } from '../app/components/Icon/glyphNames';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

async function main() {
  const all = JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', 'Ionicons.json'), 'utf8')) as Record<
    string,
    number
  >;
  const names = [...new Set(Object.values(GLYPHS))].sort();
  const map: Record<string, number> = {};
  for (const name of names) {
    const code = all[name];
    if (code === undefined) throw new Error(`Ionicons has no glyph "${name}"`);
    map[name] = code;
  }
  const text = Object.values(map)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(path.join(VENDOR, 'Fonts', 'Ionicons.ttf')), text, {
    targetFormat: 'sfnt',
  });
  writeFileSync(path.join(ROOT, 'app', 'assets', 'fonts', 'ZumiloIcons.ttf'), font);
  const lines = names.map((name) => `  ${/^[a-z_$][\w$]*$/i.test(name) ? name : `'${name}'`}: ${map[name]},`);
  writeFileSync(
    path.join(ROOT, 'app', 'components', 'Icon', 'glyphMap.ts'),
    [
      '// Written by scripts/subset-icons.ts from the installed Ionicons: the glyphs the app uses and',
      '// their code points in app/assets/fonts/ZumiloIcons.ttf. Do not edit by hand.',
      'const glyphMap = {',
      ...lines,
      '} as const;',
      '',
      'export default glyphMap;',
      '',
    ].join('\n'),
  );
  console.log(`${names.length} glyphs, ${font.length} bytes`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
