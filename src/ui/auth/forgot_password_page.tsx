/*
 * Asks for a phone number and requests a recovery code for it, the first step of password
 * recovery. An empty number is stopped here with a message under the field. Otherwise the number
 * goes out through run, whose busy flag puts the screen in its loading state, and an accepted
 * request opens the code screen with that number.
 */
import { useState } from 'react';
import { Keyboard, Text, View } from 'react-native';

import { ForgotPasswordProvider } from '@/providers/forgot_password_provider';
import { pushScreen } from '@/utils/navigation/navigation';
import { HelpAppBar } from '@/widget/app_bar';
import { formPageStyles as styles } from '@/widget/auth_form';
import { BottomButton } from '@/widget/bottom_button';
import { FormTextField } from '@/widget/form_text_field';
import { Screen } from '@/widget/screen';
import { snackBar } from '@/widget/snackbar';
import { useBusy } from '@/widget/use_busy';

export function ForgotPasswordPage() {
  const { busy, run } = useBusy();
  const [waid, setWaid] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    const message = waid === '' ? 'Nomor HP tidak boleh kosong' : null;
    // Set on each press, so a number entered after the empty-field message clears that message
    // with null before the request starts.
    setError(message);
    if (message) return;
    Keyboard.dismiss();
    const number = waid;
    const result = await run(() => new ForgotPasswordProvider().reqForgotPassword(number));
    // Without an answer the typed number stays and no screen opens.
    if (result === undefined) return;
    // The form comes back empty after every answer.
    setWaid('');
    if (result.status) pushScreen({ name: 'OtpPage', params: { waid: number } });
    else snackBar(result.message);
  };

  return (
    <Screen appBar={<HelpAppBar />} footer={<BottomButton label="Lanjutkan" onPress={() => void submit()} />} loading={busy}>
      <View style={styles.body}>
        <Text style={styles.text}>Isi nomor HP kamu yang terdaftar di pindaru</Text>
        <FormTextField label="Nomor HP" value={waid} onChangeText={setWaid} error={error} icon="phone" keyboardType="phone-pad" />
      </View>
    </Screen>
  );
}
