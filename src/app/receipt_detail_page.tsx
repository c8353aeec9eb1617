import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { useProvider } from '../providers/provider_hooks';
import { savedReceiptsProvider } from '../providers/receipt_list_providers';
import { SavedReceiptDetailScreen } from '../screens/saved_receipt_detail_screen';
import { receiptListKey } from '../utils/receipt_list_assembly';
import { closePage, type RootStackParamList } from './navigation';

/** The receipt detail as a page of the stack: the receipt of the list it was opened from; closed once that list no longer holds it. */
export function ReceiptDetailPage({ route }: NativeStackScreenProps<RootStackParamList, 'ReceiptDetail'>) {
  const list = useProvider(savedReceiptsProvider);
  const receipt = list.value?.find((each) => receiptListKey(each) === route.params.key) ?? null;
  const gone = list.hasValue && receipt === null;
  useEffect(() => {
    if (gone) closePage();
  }, [gone]);
  return receipt === null ? null : <SavedReceiptDetailScreen receipt={receipt} />;
}
