import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './MaterialCommunityIcons.glyphs.json';

/**
 * The community Material icons the app and Paper's controls draw, from a font cut to those glyphs
 * (`npm run icons` makes it). The bundler hands this module to every import of
 * `@expo/vector-icons/MaterialCommunityIcons`, under the family name of the whole set.
 */
export default createIconSet(glyphMap, 'material-community', require('../../../assets/fonts/MaterialCommunityIcons.ttf'));
