import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { ForgotPasswordProvider } from '@/providers/forgot_password_provider';
import { pushScreen } from '@/utils/navigation';
import { useMounted } from '@/utils/use_mounted';
import { HelpAppBar } from '@/widget/app_bar';
import { BottomButton } from '@/widget/bottom_button';
import { FormTextField } from '@/widget/form_text_field';
import { LoadingCenter } from '@/widget/loading_center';
import { snackBar } from '@/widget/snackbar';
import { colors } from '@/widget/theme';

export function ForgotPasswordPage() {
  const mounted = useMounted();
  const [loading, setLoading] = useState(false);
  const [waid, setWaid] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    if (loading) return;
    const message = waid === '' ? 'Nomor HP tidak boleh kosong' : null;
    setError(message);
    if (message) return;
    Keyboard.dismiss();
    const number = waid;
    if (!mounted.current) return;
    setLoading(true);
    const result = await new ForgotPasswordProvider().reqForgotPassword(number);
    if (!mounted.current) return;
    setLoading(false);
    // The form comes back empty after every answer.
    setWaid('');
    if (result.status) pushScreen({ name: 'OtpPage', params: { waid: number } });
    else snackBar(result.message);
  };

  return (
    <View style={styles.page}>
      <HelpAppBar />
      {loading ? <LoadingCenter /> : (
        <View style={styles.body}>
          <Text style={styles.text}>Isi nomor HP kamu yang terdaftar di pindaru</Text>
          <FormTextField label="Nomor HP" value={waid} onChangeText={setWaid} error={error} icon="phone" keyboardType="phone-pad" />
        </View>
      )}
      <BottomButton label="Lanjutkan" onPress={() => void submit()} />
    </View>
  );
}

export const formPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, padding: 20, gap: 20 },
  text: { color: colors.textBody, fontSize: 15 },
});
const styles = formPageStyles;
