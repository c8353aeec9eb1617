import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ProviderContainer } from '../providers/provider_hooks';
import { createProviderContainer } from '../providers/provider_kinds';
import { registerPlatformServices } from './platform_services';

export const appTitle = 'Korvex Verify';

const store = createProviderContainer();

export default function App() {
  useEffect(() => {
    void registerPlatformServices();
  }, []);
  return (
    <ProviderContainer store={store}>
      <View style={styles.root}>
        <Text style={styles.title}>{appTitle}</Text>
        <StatusBar style="dark" />
      </View>
    </ProviderContainer>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 24, fontWeight: '600' },
});
