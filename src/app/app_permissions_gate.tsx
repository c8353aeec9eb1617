import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { DevicePermissions } from '../services/device_permissions';
import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { useKorvelFonts } from '../theme/korvel_fonts';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { useBackLayer } from '../widgets/back_press';
import { korvelBrandLabel, korvelWordmarkImage } from '../widgets/korvel_brand_images';
import type { KorvelIconName } from '../widgets/korvel_icon_name';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { ScriptRunText } from '../widgets/script_run_text';
import { useBusyFlag } from '../widgets/use_busy_flag';
import { useStillShown } from '../widgets/use_still_shown';

const onboardingPages: { icon: KorvelIconName; titleAm: string; titleEn: string }[] = [
  { icon: 'camera-outline', titleAm: 'ካሜራ', titleEn: 'Camera' },
  { icon: 'image-multiple-outline', titleAm: 'ፎቶ', titleEn: 'Photos' },
  { icon: 'bell-outline', titleAm: 'ማሳወቂያ', titleEn: 'Alerts' },
];

/**
 * The first screen: three pages telling which device capabilities the app uses, once per
 * installation, then the main shell. No permission is asked here; screens ask when they need one.
 */
export function AppPermissionsGate({ shell }: { shell: ReactNode }) {
  const [loading, setLoading] = useState(true);
  const [showOnboarding, setShowOnboarding] = useState(false);
  const [page, setPage] = useState(0);
  const { busy, busyRef, setBusy } = useBusyFlag();
  const shown = useStillShown();
  // The onboarding draws a few faces only and the others are fetched behind it; a returning start
  // asks for every face at once, since its first tab draws them all.
  const shellFonts = useKorvelFonts(loading ? null : showOnboarding ? 'allAfterFirstFrame' : 'all');

  useEffect(() => {
    void DevicePermissions.hasCompletedOnboarding().then(
      (completed) => {
        if (!shown.current) return;
        setShowOnboarding(!completed);
        setLoading(false);
      },
      () => {
        if (!shown.current) return;
        setShowOnboarding(true);
        setLoading(false);
      },
    );
  }, [shown]);

  // Back goes to the previous page; from the first one it leaves the app.
  useBackLayer('shell', showOnboarding && page > 0, () => {
    setPage(page - 1);
    return true;
  });

  const onContinue = async () => {
    if (busyRef.current) return;
    setBusy(true);
    if (page < onboardingPages.length - 1) {
      setPage(page + 1);
    } else {
      await DevicePermissions.markOnboardingCompleted().catch(() => undefined);
      if (!shown.current) return;
      setShowOnboarding(false);
    }
    setBusy(false);
  };

  if (loading || (!showOnboarding && !shellFonts.ready)) {
    return (
      <View style={styles.centred} testID="gate-loading">
        <ActivityIndicator color={KorvelColors.primary} />
      </View>
    );
  }
  if (!showOnboarding) return <>{shell}</>;
  const current = onboardingPages[page] as (typeof onboardingPages)[number];
  return (
    <KorvelScaffold
      body={
        <View style={styles.page}>
          <Image
            source={korvelWordmarkImage}
            accessibilityLabel={korvelBrandLabel}
            style={styles.logo}
            resizeMode="contain"
          />
          <View style={styles.middle}>
            <View style={styles.tile}>
              <MaterialCommunityIcons name={current.icon} size={44} color={KorvelColors.primary} />
            </View>
            <Text style={KorvelTextStyles.amharicDisplay({ size: 30 })}>{current.titleAm}</Text>
            <Text style={KorvelTextStyles.englishTertiary({ size: 14 })}>{current.titleEn}</Text>
          </View>
          <View style={styles.dots}>
            {onboardingPages.map((item, index) => (
              <View key={item.titleEn} style={[styles.dot, index === page ? styles.currentDot : null]} />
            ))}
          </View>
          <Button
            mode="contained"
            {...korvelComponentStyles.filledButton}
            loading={busy}
            accessibilityLabel="ቀጥል · Continue"
            onPress={() => void onContinue()}
          >
            {busy ? (
              ''
            ) : (
              <ScriptRunText style={korvelComponentStyles.filledButton.labelStyle}>
                ቀጥል · Continue
              </ScriptRunText>
            )}
          </Button>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: KorvelColors.surface },
  page: { flex: 1, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24 },
  logo: { height: 56, width: '100%' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  tile: {
    ...KorvelRadii.largeBorder(),
    width: 96,
    height: 96,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KorvelColors.mintSurface,
    borderWidth: 1,
    borderColor: KorvelColors.mintBorder,
    marginBottom: 16,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: 24 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: KorvelColors.outlineVariant },
  currentDot: { width: 24, backgroundColor: KorvelColors.primary },
});
