import createIconSet from '@expo/vector-icons/createIconSet';

import { korvelIconGlyphs } from './korvel_icon_glyphs';

/**
 * The Material Community icon family with only the glyphs the app and Paper name, in its map and in
 * its font (`scripts/make_font_subsets.ts`). The bundler puts it in place of
 * `@expo/vector-icons/MaterialCommunityIcons` (metro.config.js), whose map of all 7,000 glyphs
 * weighs more than all of the app's screens together, and whose font is 1.3 MB.
 */
export default createIconSet(
  korvelIconGlyphs,
  'material-community',
  require('../../assets/fonts/subset/MaterialCommunityIcons.ttf'),
);
