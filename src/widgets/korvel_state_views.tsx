import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { AsyncValue } from '../providers/async_value';
import { KorvelColors } from '../theme/korvel_colors';
import { textFormOf } from '../utils/text';
import type { KorvelIconName } from './korvel_icon_name';
import { KorvelPrimaryButton } from './korvel_primary_button';

interface CentredStateProps {
  icon: KorvelIconName;
  iconColor: string;
  title: string;
  message: string;
  children?: ReactNode;
}

function CentredState({ icon, iconColor, title, message, children }: CentredStateProps) {
  return (
    <View style={styles.centre}>
      <MaterialCommunityIcons name={icon} size={56} color={iconColor} />
      <Text variant="titleLarge" style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.message}>
        {message}
      </Text>
      {children}
    </View>
  );
}

/** What a list or page shows when it has nothing to show. */
export function KorvelEmptyState({
  title,
  message,
  icon,
}: {
  title: string;
  message: string;
  icon: KorvelIconName;
}) {
  return <CentredState icon={icon} iconColor={KorvelColors.muted} title={title} message={message} />;
}

export interface KorvelErrorStateProps {
  title: string;
  message: string;
  retryLabel?: string;
  onRetry?: () => void;
}

/** A failed load; the retry button only when both its label and its action are given. */
export function KorvelErrorState({ title, message, retryLabel, onRetry }: KorvelErrorStateProps) {
  return (
    <CentredState icon="cloud-off-outline" iconColor={KorvelColors.error} title={title} message={message}>
      {retryLabel !== undefined && onRetry ? (
        <View style={styles.retry}>
          <KorvelPrimaryButton label={retryLabel} onPress={onRetry} />
        </View>
      ) : null}
    </CentredState>
  );
}

/** The error state of a load that can be asked again: the failure's own text and a retry. */
export function retryErrorState(onRetry: () => void): (error: unknown) => KorvelErrorStateProps {
  return (error) => ({
    title: 'Something went wrong',
    message: textFormOf(error),
    retryLabel: 'እንደገና ይሞክሩ',
    onRetry,
  });
}

/**
 * A page over a value it loads: the error state on a failure (even over an earlier value), a
 * spinner until the first value comes, then the page drawn from the value.
 */
export function KorvelAsyncView<T>({
  state,
  errorState,
  children,
}: {
  state: AsyncValue<T>;
  errorState: (error: unknown) => KorvelErrorStateProps;
  children: (value: T) => ReactNode;
}) {
  if (state.status === 'error') return <KorvelErrorState {...errorState(state.error)} />;
  if (!state.hasValue) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={KorvelColors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }
  return children(state.value);
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  title: { color: KorvelColors.ink, fontWeight: '900', textAlign: 'center' },
  message: { color: KorvelColors.muted, textAlign: 'center' },
  retry: { alignSelf: 'stretch', marginTop: 8 },
});
