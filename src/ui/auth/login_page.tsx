/*
 * Signs a customer in with phone number and password. Empty fields are reported under the fields
 * without a request. A refusal shows the backend's message and leaves the form as typed, while a
 * success stores the session, updates the shared profile, reports the push token, closes the
 * screen and then announces the login. The waiting state of the buttons follows the provider's
 * status, not the busy flag of the hook that runs the request.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { Session } from '@/preferences/session';
import { useAppProviders } from '@/providers/app_providers';
import { AuthProvider } from '@/providers/auth_provider';
import { pushScreen } from '@/utils/navigation/navigation';
import type { ScreenProps } from '@/utils/navigation/routes';
import { sessionEvents } from '@/utils/api/session_events';
import { useGoBack } from '@/utils/navigation/stack_navigator';
import { useProvider } from '@/utils/hooks/use_provider';
import { AuthBackground } from '@/widget/auth_background';
import { AuthControls, AuthHeading, AuthSwitch, authStyles, PhoneField } from '@/widget/auth_form';
import { FormTextField } from '@/widget/form_text_field';
import { PrimaryButton } from '@/widget/primary_button';
import { snackBar } from '@/widget/snackbar';
import { TextLink } from '@/widget/text_link';
import { colors } from '@/widget/theme';
import { useBusy } from '@/widget/use_busy';

export function LoginPage({ route }: ScreenProps<'LoginPage'>) {
  const goBack = useGoBack();
  // The initializer function keeps one provider for the life of the screen, so the status watched
  // below belongs to the same object that does the login.
  const [authProvider] = useState(() => new AuthProvider());
  const { status } = useProvider(authProvider);
  const { profileProvider } = useAppProviders();
  const { run } = useBusy();
  const [hpnumber, setHpnumber] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ hpnumber?: string; password?: string }>({});

  const submit = async () => {
    const found = {
      hpnumber: hpnumber === '' ? 'Nomor Handphone Kosong' : undefined,
      password: password === '' ? 'Password Kosong' : undefined,
    };
    // Both fields are judged at once and the earlier messages replaced. With an empty number and
    // password "x", only the number gets a message.
    setErrors(found);
    if (found.hpnumber || found.password) return;
    Keyboard.dismiss();
    const result = await run(() => authProvider.doLogin(hpnumber, password));
    // No result means there is nothing to act on, as when the screen closed while the request ran:
    // no session is stored and goBack is not called.
    if (result === undefined) return;
    if (!result.status) {
      snackBar(result.message);
      return;
    }
    Session.save(result.auth, result.profile);
    profileProvider.setProfile(result.profile);
    authProvider.reportPushToken();
    goBack();
    // Announced last, when the session is stored and this screen has left the stack. A screen
    // opened in response then lies on the one beneath login, not on login itself.
    sessionEvents.loggedIn();
  };

  return (
    <AuthBackground logoTop={0.13}>
      <AuthHeading sub="Silakan masuk dengan akun anda" />
      {route.params?.message ? (
        <Text style={styles.message} accessibilityLiveRegion="polite" testID="login.message">
          {route.params.message}
        </Text>
      ) : null}
      <PhoneField value={hpnumber} onChangeText={setHpnumber} error={errors.hpnumber} />
      <FormTextField label="Password" value={password} onChangeText={setPassword} error={errors.password} secret />
      <AuthControls waiting={status === 'processing'}>
        <View style={styles.forgot}>
          <TextLink label="Lupa password?" onPress={() => pushScreen({ name: 'ForgotPasswordPage' })} />
        </View>
        <PrimaryButton label="MASUK" onPress={() => void submit()} style={authStyles.stadium} />
        <AuthSwitch question="Belum punya akun?" link="Daftar" onPress={() => pushScreen({ name: 'RegisterPage' })} />
      </AuthControls>
    </AuthBackground>
  );
}

const styles = StyleSheet.create({
  forgot: { alignItems: 'flex-end' },
  message: { fontSize: 14, color: colors.error },
});
