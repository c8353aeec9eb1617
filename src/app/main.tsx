import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProviderContainer } from '../providers/provider_hooks';
import { KorvelColors } from '../theme/korvel_colors';
import { createAppContainer } from './app_container';
import { loadKorvelFonts } from '../theme/korvel_fonts';
import { AppRoot } from './app_root';
import { registerPlatformServices } from './platform_services';

const store = createAppContainer();

/** The entry: the device facilities are registered first, then the app runs in the provider container. */
export default function App() {
  const [registered, setRegistered] = useState(false);
  useEffect(() => {
    // The first screen's fonts are fetched while the facilities register; AppRoot waits for the
    // same loads and reports a failure.
    loadKorvelFonts('firstScreen').catch(() => undefined);
    void registerPlatformServices().then(() => setRegistered(true));
  }, []);
  if (!registered) return <View style={styles.blank} />;
  return (
    <ProviderContainer store={store}>
      <AppRoot />
    </ProviderContainer>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: KorvelColors.surface },
});
