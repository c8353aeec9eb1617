import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { appUpdateOfferProvider } from '../providers/app_status_providers';
import { useProvider } from '../providers/provider_hooks';
import { resolveAppDownloadUrl } from '../services/api_config';
import { dismissUpdateOffer } from '../services/app_update_offer';
import { openExternalUrl } from '../services/url_launcher';
import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { useStillShown } from './use_still_shown';

/**
 * A slim banner above `children` offering a newer version of the app, as the service announced it
 * when the app started; hidden (taking no space) when there is none or the user closed it for that
 * version. While it shows, it keeps the status bar's space, so the content below does not.
 */
export function AppUpdateBanner({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const offer = useProvider(appUpdateOfferProvider);
  const [dismissed, setDismissed] = useState(false);
  const shown = useStillShown();
  const status = offer.status === 'data' ? offer.value : null;

  const openUpdate = () => void openExternalUrl(status?.downloadUrl ?? resolveAppDownloadUrl());

  const dismiss = async () => {
    if (status !== null) await dismissUpdateOffer(status.latestVersion);
    if (shown.current) setDismissed(true);
  };

  const offered = dismissed ? null : status;
  // The same tree either way, so that the content below is never built anew by the banner.
  return (
    <>
      {offered === null ? null : (
        <View style={{ paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}>
          <View style={styles.banner}>
            <MaterialCommunityIcons name="update" size={22} color={KorvelColors.primary} />
            <View style={styles.texts}>
              <Text style={styles.title}>{`አዲስ ስሪት ${offered.latestVersion}`}</Text>
              <Text style={styles.message}>ለማረጋገጫ ማሻሻያ አዘምኑ</Text>
            </View>
            <Button {...korvelComponentStyles.textButton} accessibilityLabel="አዘምን" onPress={openUpdate}>
              አዘምን
            </Button>
            <IconButton
              icon="close"
              size={18}
              iconColor={KorvelColors.muted}
              accessibilityLabel="ዝጋ"
              onPress={() => void dismiss()}
            />
          </View>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={offered === null ? insets : { ...insets, top: 0 }}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginTop: 8,
    paddingLeft: 12,
    borderWidth: 1,
    borderColor: KorvelColors.mintBorder,
    backgroundColor: KorvelColors.mintSurface,
    ...KorvelRadii.mediumBorder(),
  },
  texts: { flex: 1, paddingVertical: 8 },
  title: KorvelTextStyles.amharicTitle({ size: 14, weight: '800', color: KorvelColors.navy }),
  message: KorvelTextStyles.amharicBody({ size: 12, weight: '500', color: KorvelColors.muted }),
});
