import createIconSet from '@expo/vector-icons/createIconSet';
import communityFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

// The icon sets with only the glyphs the app draws: the full name tables of the two
// fonts are 230 KB of the browser's start bundle. Code points are the fonts' own
// (icons.test.ts checks them against @expo/vector-icons); a name not listed here is
// a type error, not a "?" on the screen.
export const MATERIAL_GLYPHS = {
  bookmark: 59494,
  cancel: 58825,
  chat: 57527,
  check: 58826,
  'chevron-left': 58827,
  'chevron-right': 58828,
  clear: 57676,
  close: 58829,
  'cloud-off': 58049,
  'cloud-upload': 58051,
  'exit-to-app': 59513,
  'filter-1': 58320,
  'filter-list': 57682,
  info: 59534,
  lock: 59543,
  'movie-creation': 58372,
  'navigate-before': 58376,
  'photo-camera': 58386,
  'pin-drop': 58718,
  'play-circle-filled': 57400,
  'playlist-add': 57403,
  search: 59574,
} as const;

export const COMMUNITY_GLYPHS = {
  camera: 983296,
  'camera-front-variant': 983299,
  'camera-rear-variant': 983303,
  flash: 983617,
  'flash-off': 983619,
  'microphone-settings': 983919,
  pause: 984036,
  play: 984074,
  record: 984138,
  square: 984932,
  'window-close': 984493,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
export type CommunityIconName = keyof typeof COMMUNITY_GLYPHS;

// The font family names are those of @expo/vector-icons' own sets, so a font loaded
// by either is the same font.
export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material', materialFont);
export const MaterialCommunityIcons = createIconSet(COMMUNITY_GLYPHS, 'material-community', communityFont);
