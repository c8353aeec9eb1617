import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text } from 'react-native';

import { closeAllPages } from '../app/navigation';
import { useProvider, useSetProvider } from '../providers/provider_hooks';
import { registrationWelcomePendingProvider, ShellTab, shellTabProvider } from '../providers/shell_providers';
import { walletGrantsProvider } from '../providers/wallet_providers';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { korvelBrandLabel, korvelWordmarkImage } from '../widgets/korvel_brand_images';

export const welcomeAnimationMs = 900;
export const welcomeShownMs = 2600;

// Width over height of the word mark artwork.
const logoAspectRatio = 1200 / 360;
const logoHeight = 88;

/** The short welcome after sign-up: the account exists and the free credits are there; then home. */
export function RegistrationWelcomeScreen({ freeScans }: { freeScans: number }) {
  const setWelcomePending = useSetProvider(registrationWelcomePendingProvider);
  const selectTab = useSetProvider(shellTabProvider);
  // Watched so that the new wallet's figures start loading.
  useProvider(walletGrantsProvider);
  const [scale] = useState(() => new Animated.Value(0.6));
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    // One 900 ms entrance: the logo grows with a slight overshoot while everything fades in.
    const entrance = Animated.parallel([
      Animated.timing(scale, {
        toValue: 1,
        duration: welcomeAnimationMs,
        easing: Easing.out(Easing.back(1.7)),
        useNativeDriver,
      }),
      Animated.timing(opacity, {
        toValue: 1,
        duration: welcomeAnimationMs,
        easing: Easing.out(Easing.ease),
        useNativeDriver,
      }),
    ]);
    entrance.start();
    const goHome = setTimeout(() => {
      setWelcomePending(false);
      selectTab(ShellTab.home);
      closeAllPages();
    }, welcomeShownMs);
    return () => {
      entrance.stop();
      clearTimeout(goHome);
    };
  }, [scale, opacity, setWelcomePending, selectTab]);

  return (
    <Animated.View style={[styles.page, { opacity }]}>
      <Animated.Image
        source={korvelWordmarkImage}
        resizeMode="contain"
        accessibilityLabel={korvelBrandLabel}
        accessibilityIgnoresInvertColors
        style={[styles.logo, { transform: [{ scale }] }]}
      />
      <Text accessibilityRole="header" style={styles.title}>
        መለያዎ ተፈጥሯል።
      </Text>
      <Text style={styles.line}>{`ደረሰኞችን ማረጋገጥ ይችላሉ። ${freeScans} ነፃ ኮርቬል ተጨምሯል።`}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: KorvelColors.surface,
  },
  logo: { height: logoHeight, width: logoHeight * logoAspectRatio, maxWidth: '100%' },
  title: { ...KorvelTextStyles.amharicDisplay({ size: 26 }), textAlign: 'center' },
  line: { ...KorvelTextStyles.amharicBody({ size: 16, color: KorvelColors.muted }), textAlign: 'center' },
});
