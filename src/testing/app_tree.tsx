import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ProviderContainer } from '../providers/provider_hooks';
import type { ProviderStore } from '../providers/provider_kinds';
import { buildKorvelTheme } from '../theme/korvel_theme';
import { KorvelSnackBarHost } from '../widgets/korvel_snack_bar';

const theme = buildKorvelTheme();

/** A component inside the app's provider container and theme, with the message host beside it. */
export function AppTree({ store, children }: { store: ProviderStore; children: ReactNode }) {
  return (
    <ProviderContainer store={store}>
      <PaperProvider theme={theme}>
        {children}
        <KorvelSnackBarHost />
      </PaperProvider>
    </ProviderContainer>
  );
}
