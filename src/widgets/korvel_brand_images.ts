import type { ImageSourcePropType } from 'react-native';

export const korvelLogoImage: ImageSourcePropType = require('../../assets/brand/korvel_logo.png');
export const korvelWordmarkImage: ImageSourcePropType = require('../../assets/brand/korvel_logo_text.png');

/** What the brand images are announced as. */
export const korvelBrandLabel = 'Korvex Verify';
