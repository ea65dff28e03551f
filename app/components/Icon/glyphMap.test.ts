import glyphMap from './glyphMap';
import { GLYPHS } from './glyphNames';

// The font holds only the glyphs of the generated map: an icon name added without running
// scripts/subset-icons.ts would draw nothing.
it('the icon font was written for exactly the glyphs the app names, at their Ionicons code points', () => {
  const ionicons: Record<
    string,
    number
  > = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
  const used = [...new Set(Object.values(GLYPHS))].sort();
  expect(Object.keys(glyphMap).sort()).toEqual(used);
  for (const name of used) expect(glyphMap[name]).toBe(ionicons[name]);
});
