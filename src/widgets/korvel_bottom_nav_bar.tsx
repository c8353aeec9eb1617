import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShellTab } from '../providers/shell_providers';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelRadii } from '../theme/korvel_radii';
import { korvelLogoImage } from './korvel_brand_images';
import type { KorvelIconName } from './korvel_icon_name';

const bar = korvelComponentStyles.navigationBar;
// The bar is as high as its items plus the bottom inset.
const { height: itemHeight, ...barSurface } = bar.style;

interface Destination {
  tab: ShellTab;
  label: string;
  icon: (selected: boolean) => ReactNode;
}

function iconDestination(
  tab: ShellTab,
  label: string,
  outline: KorvelIconName,
  filled: KorvelIconName,
): Destination {
  return {
    tab,
    label,
    icon: (selected) => (
      <MaterialCommunityIcons
        name={selected ? filled : outline}
        size={bar.iconSize}
        color={selected ? bar.activeColor : bar.inactiveColor}
      />
    ),
  };
}

const home = iconDestination(ShellTab.home, 'ጓዳ', 'home-outline', 'home');
// The scanner glyph has no separate outline form.
const verify = iconDestination(ShellTab.verify, 'አረጋገጥ', 'qrcode-scan', 'qrcode-scan');
const receipts = iconDestination(ShellTab.receipts, 'ደረሰኞች', 'receipt-text-outline', 'receipt-text');
const apps = iconDestination(ShellTab.apps, 'መተግበሪያዎች', 'shield-check-outline', 'shield-check');

const guestAccount: Destination = {
  tab: ShellTab.home,
  label: 'Account',
  icon: () => <Image source={korvelLogoImage} accessibilityIgnoresInvertColors style={styles.logo} />,
};

const signedInDestinations = [home, verify, receipts, apps];
const guestDestinations = [guestAccount, verify, receipts, apps];

export interface KorvelBottomNavBarProps {
  selectedTab: ShellTab;
  onSelect: (tab: ShellTab) => void;
}

/** The signed-in navigation bar: home, verify, receipts and apps. */
export function KorvelBottomNavBar(props: KorvelBottomNavBarProps) {
  return <NavigationBar destinations={signedInDestinations} {...props} />;
}

/** The guest's navigation bar, whose first destination is the account, shown with the round logo. */
export function KorvelGuestBottomNavBar(props: KorvelBottomNavBarProps) {
  return <NavigationBar destinations={guestDestinations} {...props} />;
}

function NavigationBar({
  destinations,
  selectedTab,
  onSelect,
}: KorvelBottomNavBarProps & { destinations: readonly Destination[] }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {destinations.map((destination) => {
        const selected = destination.tab === selectedTab;
        return (
          <Pressable
            key={destination.label}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onSelect(destination.tab)}
            style={styles.item}
          >
            <View style={[styles.indicator, selected ? bar.activeIndicatorStyle : null]}>
              {destination.icon(selected)}
            </View>
            <Text numberOfLines={1} style={selected ? bar.selectedLabelStyle : bar.labelStyle}>
              {destination.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    ...barSurface,
    flexDirection: 'row',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 1,
    shadowRadius: 8,
  },
  item: { flex: 1, height: itemHeight, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: {
    width: 64,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    ...KorvelRadii.pillBorder(),
  },
  logo: { width: 24, height: 24 },
});
