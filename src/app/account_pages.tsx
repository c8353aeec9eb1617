import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { ForgotPasswordScreen } from '../screens/forgot_password_screen';
import { ProfileScreen } from '../screens/profile_screen';
import { RegistrationScreen } from '../screens/registration_screen';
import { RegistrationWelcomeScreen } from '../screens/registration_welcome_screen';
import type { RootStackParamList } from './navigation';

type PageProps<P extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, P>;

/** The account screens as pages of the stack, given their arguments from the route. */
export function ProfilePage() {
  return <ProfileScreen embedded={false} />;
}

export function RegistrationPage() {
  return <RegistrationScreen />;
}

export function ForgotPasswordPage({ route }: PageProps<'ForgotPassword'>) {
  return <ForgotPasswordScreen countryCode={route.params.countryCode} phone={route.params.phone} />;
}

export function RegistrationWelcomePage({ route }: PageProps<'RegistrationWelcome'>) {
  return <RegistrationWelcomeScreen freeScans={route.params.freeScans} />;
}
