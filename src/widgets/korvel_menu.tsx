import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';
import { Menu, Portal } from 'react-native-paper';

import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { useBackLayer } from './back_press';

export interface KorvelMenuProps {
  /** The anchor's accessible name: what it chooses and what it shows. */
  label: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  anchor: ReactNode;
  anchorStyle?: StyleProp<ViewStyle>;
  menuStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A menu opened from a pressable anchor below it, announced as a button that is expanded while open. */
export function KorvelMenu({
  label,
  open,
  onOpenChange,
  anchor,
  anchorStyle,
  menuStyle,
  children,
}: KorvelMenuProps) {
  return (
    <KorvelPopupMenu
      open={open}
      onDismiss={() => onOpenChange(false)}
      menuStyle={[styles.menu, menuStyle]}
      anchor={(ref) => (
        <Pressable
          ref={ref}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ expanded: open }}
          onPress={() => onOpenChange(true)}
          style={anchorStyle}
        >
          {anchor}
        </Pressable>
      )}
    >
      {children}
    </KorvelPopupMenu>
  );
}

// Room kept between a menu and the edges of the area it is drawn in.
const edgeIndent = 8;
const narrowestMenu = 240;

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Placement {
  x: number;
  y: number;
  width: number;
}

function measured(view: View | null): Promise<Frame | null> {
  return new Promise((resolve) => {
    if (view === null) resolve(null);
    else view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

/**
 * Where a menu goes in the area its portal draws in: under the anchor, at least as wide as it
 * (and never narrower than a readable menu), moved left as far as needed to end inside the area.
 */
export function menuPlacement(anchor: Frame, area: Frame): Placement {
  const width = Math.min(Math.max(anchor.width, narrowestMenu), area.width - 2 * edgeIndent);
  const left = anchor.x - area.x;
  return {
    x: Math.max(edgeIndent, Math.min(left, area.width - edgeIndent - width)),
    y: anchor.y + anchor.height - area.y,
    width,
  };
}

/**
 * In a browser the app is a column in the middle of the window, and a menu is drawn in the
 * column's portal while the menu library places it by window coordinates; so the menu is placed
 * from the anchor measured against that portal. A device's screen is the portal's own area.
 */
function useColumnPlacement(open: boolean): {
  anchorRef: RefObject<View | null>;
  probe: ReactNode;
  placement: Placement | null;
} {
  const anchorRef = useRef<View | null>(null);
  const areaRef = useRef<View | null>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const [areaReady, setAreaReady] = useState(false);
  const inColumn = Platform.OS === 'web';
  useEffect(() => {
    if (!open || !inColumn || !areaReady) return;
    let shown = true;
    void Promise.all([measured(anchorRef.current), measured(areaRef.current)]).then(([anchor, area]) => {
      if (shown && anchor !== null && area !== null) setPlacement(menuPlacement(anchor, area));
    });
    return () => {
      shown = false;
    };
  }, [open, inColumn, areaReady]);
  // Each opening measures afresh: the anchor may have moved since.
  useEffect(() => {
    if (!open) return;
    return () => {
      setPlacement(null);
      setAreaReady(false);
    };
  }, [open]);
  const probe =
    open && inColumn ? (
      <Portal>
        <View
          ref={areaRef}
          collapsable={false}
          pointerEvents="none"
          style={StyleSheet.absoluteFill}
          onLayout={() => setAreaReady(true)}
        />
      </Portal>
    ) : null;
  return { anchorRef, probe, placement: inColumn ? placement : null };
}

/** Closes the menu when the user types elsewhere (the keyboard goes to a field, not to the menu). */
function useClosedByTyping(open: boolean, onDismiss: () => void): void {
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key.length === 1 || event.key === 'Backspace' || event.key === 'Delete') onDismiss();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [open, onDismiss]);
}

/**
 * The menu every drop-down of the app opens: drawn only while open (a menu mounted closed runs
 * its closing animation first, and an opening within that time is lost), inside the app's area
 * at any window width, closed by a tap outside it or by typing elsewhere.
 */
export function KorvelPopupMenu({
  open,
  onDismiss,
  anchor,
  menuStyle,
  children,
}: {
  open: boolean;
  onDismiss: () => void;
  anchor: (ref: RefObject<View | null>) => ReactNode;
  menuStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { anchorRef, probe, placement } = useColumnPlacement(open);
  useClosedByTyping(open, onDismiss);
  useBackLayer('overlay', open, () => {
    onDismiss();
    return true;
  });
  const anchorElement = anchor(anchorRef);
  if (!open) return anchorElement;
  if (Platform.OS !== 'web') {
    return (
      <Menu
        visible
        onDismiss={onDismiss}
        anchor={anchorElement}
        anchorPosition="bottom"
        contentStyle={menuStyle}
      >
        {children}
      </Menu>
    );
  }
  return (
    <>
      {anchorElement}
      {probe}
      {placement === null ? null : (
        <View style={styles.mount}>
          <Menu
            visible
            onDismiss={onDismiss}
            anchor={{ x: placement.x, y: placement.y }}
            contentStyle={[menuStyle, { width: placement.width }]}
          >
            {children}
          </Menu>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: KorvelColors.white, ...KorvelRadii.mediumBorder() },
  // The menu itself is drawn in the portal; what stays in place takes no room.
  mount: { position: 'absolute', width: 0, height: 0 },
});
