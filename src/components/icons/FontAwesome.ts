import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './glyphs/FontAwesome.json';

/** FontAwesome with only the glyphs the app uses (see iconNames.ts). */
export default createIconSet(
  glyphs as Record<keyof typeof glyphs, number>,
  'calvesta-fontawesome',
  require('./fonts/FontAwesome.ttf'),
);
