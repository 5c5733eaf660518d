import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './glyphs/MaterialCommunityIcons.json';

/** MaterialCommunityIcons with only the glyphs the app uses (see iconNames.ts). */
export default createIconSet(
  glyphs as Record<keyof typeof glyphs, number>,
  'calvesta-materialcommunityicons',
  require('./fonts/MaterialCommunityIcons.ttf'),
);
