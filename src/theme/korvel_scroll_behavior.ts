import type { ScrollViewProps } from 'react-native';

/**
 * Scroll-view props every vertical scrollable spreads: it can always be dragged, even when its
 * content fits, and bounces back (iOS) or shows the overscroll stretch (Android). Touch, mouse,
 * trackpad and stylus drags already scroll by default.
 */
export const KorvelScrollBehavior = {
  bounces: true,
  alwaysBounceVertical: true,
  overScrollMode: 'always',
} as const satisfies ScrollViewProps;
