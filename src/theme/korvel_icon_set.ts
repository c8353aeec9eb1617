import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import { korvelIconGlyphs } from './korvel_icon_glyphs';

/**
 * The Material Community icon family with only the glyphs the app and Paper name. The bundler
 * puts it in place of `@expo/vector-icons/MaterialCommunityIcons` (metro.config.js), whose map of
 * all 7,000 glyphs weighs more than all of the app's screens together.
 */
export default createIconSet(korvelIconGlyphs, 'material-community', font);
