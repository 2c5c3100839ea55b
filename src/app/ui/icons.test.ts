import communityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './icons';

// A font upgrade that moves a glyph would draw the wrong icon; the fonts' own tables say where each one is.
describe.each([
  ['Material Icons', MATERIAL_GLYPHS, materialGlyphs as Record<string, number>],
  ['Material Community Icons', COMMUNITY_GLYPHS, communityGlyphs as Record<string, number>],
])('%s subset', (_, subset, full) => {
  it.each(Object.entries(subset))('%s is the font glyph', (name, code) => {
    expect(full[name]).toBe(code);
  });
});
