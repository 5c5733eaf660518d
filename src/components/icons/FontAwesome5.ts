import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './glyphs/FontAwesome5.json';

/** FontAwesome5 with only the glyphs the app uses (see iconNames.ts). */
export default createIconSet(
  glyphs as Record<keyof typeof glyphs, number>,
  'calvesta-fontawesome5',
  require('./fonts/FontAwesome5.ttf'),
);
