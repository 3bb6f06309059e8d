import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './MaterialIcons.glyphs.json';

/**
 * The Material icons the app draws, from a font cut to those glyphs (`npm run icons` makes it).
 * The bundler hands this module to every import of `@expo/vector-icons/MaterialIcons`, under the
 * family name of the whole set.
 */
export default createIconSet(glyphMap, 'material', require('../../../assets/fonts/MaterialIcons.ttf'));
