/*
 * Collects the details of a new account and requests its registration. Name, phone number and
 * password are required; the referral code is optional. An accepted request opens the code screen
 * on top of this form, and a refusal shows the backend's message with the entries kept.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { AuthProvider } from '@/providers/auth_provider';
import { pushScreen } from '@/utils/navigation/navigation';
import { useGoBack } from '@/utils/navigation/stack_navigator';
import { useProvider } from '@/utils/hooks/use_provider';
import { AuthBackground } from '@/widget/auth_background';
import { AuthControls, AuthHeading, AuthSwitch, authStyles, PhoneField } from '@/widget/auth_form';
import { FormTextField } from '@/widget/form_text_field';
import { PrimaryButton } from '@/widget/primary_button';
import { snackBar } from '@/widget/snackbar';
import { useBusy } from '@/widget/use_busy';

export function RegisterPage() {
  const goBack = useGoBack();
  // Created once per screen, so the buttons' waiting state follows the very provider that sends
  // the registration.
  const [authProvider] = useState(() => new AuthProvider());
  const { status } = useProvider(authProvider);
  const { run } = useBusy();
  const [nama, setNama] = useState('');
  const [hpnumber, setHpnumber] = useState('');
  const [referal, setReferal] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ nama?: string; hpnumber?: string; password?: string }>({});

  const submit = async () => {
    // The referral code is left out of this check, and an empty one is sent as an empty string.
    const found = {
      nama: nama === '' ? 'Nama Kosong' : undefined,
      hpnumber: hpnumber === '' ? 'Nomor Handphone Kosong' : undefined,
      password: password === '' ? 'Password Kosong' : undefined,
    };
    setErrors(found);
    // All three messages are already set here, so a customer who left several fields empty sees
    // them together.
    if (found.nama || found.hpnumber || found.password) return;
    Keyboard.dismiss();
    const result = await run(() => authProvider.doRegister(hpnumber, password, nama, referal));
    if (result === undefined) return;
    if (result.status) {
      // The code screen needs the full details, password included, because asking for a new code
      // calls doRegister again. This form stays beneath it, which its two pops after acceptance
      // count on.
      pushScreen({ name: 'OtpRegPage', params: { hpnumber, nama, password, referal_code: referal } });
    } else {
      snackBar(result.message);
    }
  };

  // The link to login goes back instead of pushing, so switching between the two forms does not
  // pile up screens.
  return (
    <AuthBackground logoTop={0.12}>
      <AuthHeading sub="Silakan mendaftar dengan informasi Anda" />
      <FormTextField label="Nama" value={nama} onChangeText={setNama} error={errors.nama} icon="person" />
      <PhoneField value={hpnumber} onChangeText={setHpnumber} error={errors.hpnumber} />
      <FormTextField label="Kode Referral (Opsional)" value={referal} onChangeText={setReferal} icon="link" />
      <FormTextField label="Password" value={password} onChangeText={setPassword} error={errors.password} secret />
      <AuthControls waiting={status === 'processing'}>
        <PrimaryButton label="DAFTAR" onPress={() => void submit()} style={authStyles.stadium} />
        <AuthSwitch question="Apakah Anda punya akun?" link="Masuk" onPress={goBack} />
      </AuthControls>
    </AuthBackground>
  );
}
