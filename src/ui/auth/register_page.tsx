import { useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';

import { AuthProvider } from '@/providers/auth_provider';
import { authStyles } from '@/ui/auth/login_page';
import { pushScreen, type ScreenProps } from '@/utils/navigation';
import { useMounted } from '@/utils/use_mounted';
import { useProvider } from '@/utils/use_provider';
import { AuthBackground } from '@/widget/auth_background';
import { FormTextField } from '@/widget/form_text_field';
import { PrimaryButton } from '@/widget/primary_button';
import { snackBar } from '@/widget/snackbar';
import { TextLink } from '@/widget/text_link';
import { colors } from '@/widget/theme';

export function RegisterPage({ navigation }: ScreenProps<'RegisterPage'>) {
  const [authProvider] = useState(() => new AuthProvider());
  const { status } = useProvider(authProvider);
  const mounted = useMounted();
  const [nama, setNama] = useState('');
  const [hpnumber, setHpnumber] = useState('');
  const [referal, setReferal] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ nama?: string; hpnumber?: string; password?: string }>({});

  const submit = async () => {
    const found = {
      nama: nama === '' ? 'Nama Kosong' : undefined,
      hpnumber: hpnumber === '' ? 'Nomor Handphone Kosong' : undefined,
      password: password === '' ? 'Password Kosong' : undefined,
    };
    setErrors(found);
    if (found.nama || found.hpnumber || found.password) return;
    Keyboard.dismiss();
    const result = await authProvider.doRegister(hpnumber, password, nama, referal);
    if (!mounted.current) return;
    if (result.status) {
      pushScreen({ name: 'OtpRegPage', params: { hpnumber, nama, password, referal_code: referal } });
    } else {
      snackBar(result.message);
    }
  };

  return (
    <AuthBackground logoTop={0.12}>
      <View>
        <Text style={authStyles.heading} accessibilityRole="header">
          Selamat Datang!
        </Text>
        <Text style={authStyles.sub}>Silakan mendaftar dengan informasi Anda</Text>
      </View>
      <FormTextField label="Nama" value={nama} onChangeText={setNama} error={errors.nama} icon="person" />
      <FormTextField
        label="Nomor Handphone"
        value={hpnumber}
        onChangeText={setHpnumber}
        error={errors.hpnumber}
        icon="phone"
        keyboardType="phone-pad"
      />
      <FormTextField label="Kode Referral (Opsional)" value={referal} onChangeText={setReferal} icon="link" />
      <FormTextField label="Password" value={password} onChangeText={setPassword} error={errors.password} secret />
      {status === 'processing' ? (
        <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="Memuat" />
      ) : (
        <View style={styles.controls}>
          <PrimaryButton label="DAFTAR" onPress={() => void submit()} style={authStyles.stadium} />
          <View style={authStyles.row}>
            <Text style={authStyles.sub}>Apakah Anda punya akun?</Text>
            <TextLink
              label="Masuk"
              onPress={() => {
                Keyboard.dismiss();
                navigation.goBack();
              }}
            />
          </View>
        </View>
      )}
    </AuthBackground>
  );
}

const styles = StyleSheet.create({ controls: { gap: 14 } });
