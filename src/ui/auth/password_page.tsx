/*
 * Sets a new password for the number carried through password recovery. Both fields are drawn and
 * checked from one table, and their values, messages and visibility are kept in objects under the
 * same two keys. Empty fields get messages of their own, a mismatch is shown in the snackbar, and
 * only a matching pair is sent.
 */
import { useState } from 'react';
import { Keyboard, View } from 'react-native';

import { ForgotPasswordProvider } from '@/providers/forgot_password_provider';
import { popScreens } from '@/utils/navigation/navigation';
import type { ScreenProps } from '@/utils/navigation/routes';
import { HelpAppBar } from '@/widget/app_bar';
import { formPageStyles as styles } from '@/widget/auth_form';
import { BottomButton } from '@/widget/bottom_button';
import { FormTextField } from '@/widget/form_text_field';
import { Screen } from '@/widget/screen';
import { snackBar } from '@/widget/snackbar';
import { useBusy } from '@/widget/use_busy';

/**
 * The constant assertion keeps the keys as literal types, from which Field and Values are derived.
 * A field added here makes the compiler ask for it in NONE.
 */
const FIELDS = [
  { key: 'password', label: 'Password Baru', empty: 'Password Baru Kosong' },
  { key: 'confirmation', label: 'Konfirmasi Password', empty: 'Konfirmasi Password Kosong' },
] as const;

type Field = (typeof FIELDS)[number]['key'];
type Values = Record<Field, string>;

const NONE: Values = { password: '', confirmation: '' };

export function PasswordPage({ route }: ScreenProps<'PasswordPage'>) {
  const { waid } = route.params;
  const { busy, run } = useBusy();
  const [values, setValues] = useState<Values>(NONE);
  // Uses the keys of Values but holds messages; a missing key means that field has no error.
  const [errors, setErrors] = useState<Partial<Values>>({});
  // Kept here, not in the fields, so each field's shown or hidden setting survives the waiting state.
  const [shown, setShown] = useState({ password: false, confirmation: false });

  const submit = async () => {
    const found: Partial<Values> = {};
    for (const field of FIELDS) if (values[field.key] === '') found[field.key] = field.empty;
    setErrors(found);
    if (found.password || found.confirmation) return;
    Keyboard.dismiss();
    // Reached only when both fields are filled, so an empty confirmation is reported as empty and
    // not as a mismatch. Both entries stay for correction.
    if (values.password !== values.confirmation) {
      snackBar('Konfirmasi Password tidak cocok');
      return;
    }
    const result = await run(() => new ForgotPasswordProvider().resetPassword(waid, values.password));
    if (result === undefined) return;
    // Both passwords are cleared after a refusal as well as a success.
    setValues(NONE);
    if (result.status) {
      snackBar('Password telah diganti');
      // The code screen was replaced by this one, so two pops remove this screen and the number
      // form, returning to where recovery began.
      popScreens(2);
    } else {
      snackBar(result.message);
    }
  };

  return (
    <Screen appBar={<HelpAppBar />} footer={<BottomButton label="Ubah Password" onPress={() => void submit()} />} loading={busy}>
      <View style={styles.body}>
        {FIELDS.map(({ key, label }) => (
          <FormTextField
            key={key}
            label={label}
            value={values[key]}
            onChangeText={(text) => setValues((value) => ({ ...value, [key]: text }))}
            error={errors[key]}
            secret
            shown={shown[key]}
            onToggleShown={() => setShown((value) => ({ ...value, [key]: !value[key] }))}
          />
        ))}
      </View>
    </Screen>
  );
}
