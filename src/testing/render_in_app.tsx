import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { accountControllerProvider } from '../providers/account_providers';
import { ProviderContainer } from '../providers/provider_hooks';
import { readFuture } from '../providers/provider_kinds';
import { buildKorvelTheme } from '../theme/korvel_theme';
import { BackPressHost } from '../widgets/back_press';
import { KorvelDialogHost } from '../widgets/korvel_dialog';
import { KorvelModalSheetHost } from '../widgets/korvel_modal_sheet';
import { KorvelSnackBarHost } from '../widgets/korvel_snack_bar';
import type { AppHarness } from './app_harness';

/**
 * Renders a component as the app root would: inside the harness's provider container and the
 * app's theme, with the sheet, dialog and snack-bar hosts; resolves once the account state has loaded.
 */
export async function renderInApp(harness: AppHarness, element: ReactElement): Promise<void> {
  render(
    <ProviderContainer store={harness.store}>
      <PaperProvider theme={buildKorvelTheme()}>
        {element}
        <KorvelModalSheetHost />
        <KorvelDialogHost />
        <KorvelSnackBarHost />
        <BackPressHost />
      </PaperProvider>
    </ProviderContainer>,
  );
  await act(() => readFuture(harness.store, accountControllerProvider));
}
