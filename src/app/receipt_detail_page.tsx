import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useProvider } from '../providers/provider_hooks';
import { shownReceiptProvider } from '../providers/receipt_detail_providers';
import { SavedReceiptDetailScreen } from '../screens/saved_receipt_detail_screen';
import type { RootStackParamList } from './navigation';

/**
 * The page over the shell that shows the receipt a list row opened; loaded on its own (see
 * `AppRoot`). Reached without one (a reload of its web address), it gives way to the shell.
 */
export function ReceiptDetailPage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const receipt = useProvider(shownReceiptProvider);
  useEffect(() => {
    if (receipt === null) navigation.reset({ index: 0, routes: [{ name: 'Shell' }] });
  }, [navigation, receipt]);
  return receipt === null ? null : <SavedReceiptDetailScreen receipt={receipt} />;
}
