import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useRef, useState } from 'react';
import { Animated, type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';

/** How far, as a share of the row's width, a release must have carried the row to delete it. */
const dismissShare = 0.4;
/** A drag this far towards the start, and mostly sideways, is a swipe rather than a scroll. */
const swipeSlop = 8;

export interface SwipeToDeleteProps {
  /** Asked once the row has been swiped off; an answer of false slides it back. */
  onSwiped: () => Promise<boolean>;
  children: ReactNode;
}

/**
 * A row that can be swiped from the end towards the start, showing a red ground with a white delete
 * icon; a vertical drag is left to the list around it.
 */
export function SwipeToDelete({ onSwiped, children }: SwipeToDeleteProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const drag = useRef({ startX: 0, startY: 0, width: 0 });

  const slideTo = (toValue: number) =>
    new Promise<void>((done) =>
      Animated.timing(offset, { toValue, duration: 180, useNativeDriver: false }).start(() => done()),
    );
  const movedBy = (event: GestureResponderEvent) => ({
    dx: event.nativeEvent.pageX - drag.current.startX,
    dy: event.nativeEvent.pageY - drag.current.startY,
  });
  const release = async (event: GestureResponderEvent) => {
    const { width } = drag.current;
    if (-movedBy(event).dx <= dismissShare * width) return slideTo(0);
    await slideTo(-width);
    if (!(await onSwiped())) await slideTo(0);
  };

  // The ground shows only while the row is moved, so that no red edge shows round a row at rest.
  const groundOpacity = offset.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  return (
    <View
      onLayout={(event) => {
        drag.current.width = event.nativeEvent.layout.width;
      }}
    >
      <Animated.View style={[styles.ground, { opacity: groundOpacity }]}>
        <MaterialCommunityIcons name="delete-outline" size={26} color={KorvelColors.white} />
      </Animated.View>
      <Animated.View
        testID="swipe-to-delete"
        style={{ transform: [{ translateX: offset }] }}
        onStartShouldSetResponderCapture={(event) => {
          drag.current.startX = event.nativeEvent.pageX;
          drag.current.startY = event.nativeEvent.pageY;
          return false;
        }}
        onMoveShouldSetResponder={(event) => {
          const { dx, dy } = movedBy(event);
          return dx < -swipeSlop && Math.abs(dx) > 1.5 * Math.abs(dy);
        }}
        onResponderMove={(event) => offset.setValue(Math.min(0, movedBy(event).dx))}
        onResponderRelease={(event) => void release(event)}
        onResponderTerminate={() => void slideTo(0)}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: {
    ...StyleSheet.absoluteFill,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: KorvelColors.error,
    ...KorvelRadii.mediumBorder(),
  },
});
