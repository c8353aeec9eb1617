import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A Material Community icon name; the shared components take their icons by name. */
export type KorvelIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
