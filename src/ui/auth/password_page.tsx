import { useState } from 'react';
import { Keyboard, View } from 'react-native';

import { ForgotPasswordProvider } from '@/providers/forgot_password_provider';
import { formPageStyles as styles } from '@/ui/auth/forgot_password_page';
import { popScreens, type ScreenProps } from '@/utils/navigation';
import { useMounted } from '@/utils/use_mounted';
import { HelpAppBar } from '@/widget/app_bar';
import { BottomButton } from '@/widget/bottom_button';
import { FormTextField } from '@/widget/form_text_field';
import { LoadingCenter } from '@/widget/loading_center';
import { snackBar } from '@/widget/snackbar';

export function PasswordPage({ route }: ScreenProps<'PasswordPage'>) {
  const { waid } = route.params;
  const mounted = useMounted();
  const [loading, setLoading] = useState(false);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<{ password?: string; confirmation?: string }>({});
  // Kept here, not in the fields, so each field's shown or hidden setting survives the waiting state.
  const [shown, setShown] = useState({ password: false, confirmation: false });

  const submit = async () => {
    if (loading) return;
    const found = {
      password: password === '' ? 'Password Baru Kosong' : undefined,
      confirmation: confirmation === '' ? 'Konfirmasi Password Kosong' : undefined,
    };
    setErrors(found);
    if (found.password || found.confirmation) return;
    Keyboard.dismiss();
    if (password !== confirmation) {
      snackBar('Konfirmasi Password tidak cocok');
      return;
    }
    if (!mounted.current) return;
    setLoading(true);
    const result = await new ForgotPasswordProvider().resetPassword(waid, password);
    if (!mounted.current) return;
    setLoading(false);
    setPassword('');
    setConfirmation('');
    if (result.status) {
      snackBar('Password telah diganti');
      popScreens(2);
    } else {
      snackBar(result.message);
    }
  };

  return (
    <View style={styles.page}>
      <HelpAppBar />
      {loading ? <LoadingCenter /> : (
        <View style={styles.body}>
          <FormTextField
            label="Password Baru"
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            secret
            shown={shown.password}
            onToggleShown={() => setShown((value) => ({ ...value, password: !value.password }))}
          />
          <FormTextField
            label="Konfirmasi Password"
            value={confirmation}
            onChangeText={setConfirmation}
            error={errors.confirmation}
            secret
            shown={shown.confirmation}
            onToggleShown={() => setShown((value) => ({ ...value, confirmation: !value.confirmation }))}
          />
        </View>
      )}
      <BottomButton label="Ubah Password" onPress={() => void submit()} />
    </View>
  );
}
