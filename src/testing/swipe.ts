import { fireEvent } from '@testing-library/react-native';
type Element = Parameters<typeof fireEvent>[0];

/**
 * Drags a swipeable row of the given width from near its end towards its start by `share` of its
 * width, and lets go, the way the responder system reports a finger doing it.
 */
export function swipeTowardsStart(row: Element, share = 0.7, width = 360): void {
  const start = { pageX: width - 10, pageY: 200 };
  const end = { pageX: start.pageX - share * width, pageY: 204 };
  fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } } });
  fireEvent(row, 'startShouldSetResponderCapture', { nativeEvent: start });
  fireEvent(row, 'responderMove', { nativeEvent: end });
  fireEvent(row, 'responderRelease', { nativeEvent: end });
}
