import type { ReactNode } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';

import { FormTextField } from '@/widget/form_text_field';
import { TextLink } from '@/widget/text_link';
import { colors, textStyles } from '@/widget/theme';

/** The parts the account screens share: the greeting, the waiting state of the form, the form page's body. */
export const authStyles = StyleSheet.create({
  heading: textStyles.heading,
  sub: textStyles.hint,
  stadium: { borderRadius: 27 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6 },
  controls: { gap: 14 },
});

export const formPageStyles = StyleSheet.create({
  body: { flex: 1, padding: 20, gap: 20 },
  text: textStyles.body,
});

export function AuthHeading({ sub }: { sub: string }) {
  return (
    <View>
      <Text style={authStyles.heading} accessibilityRole="header">
        Selamat Datang!
      </Text>
      <Text style={authStyles.sub}>{sub}</Text>
    </View>
  );
}

/** The form's buttons, replaced by a spinner while its request runs. */
export function AuthControls({ waiting, children }: { waiting: boolean; children: ReactNode }) {
  if (waiting) return <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="Memuat" />;
  return <View style={authStyles.controls}>{children}</View>;
}

/** A centred line: a question in small grey and the link that answers it, which first puts the keyboard away. */
export function AuthSwitch({ question, link, onPress }: { question: string; link: string; onPress: () => void }) {
  return (
    <View style={authStyles.row}>
      <Text style={authStyles.sub}>{question}</Text>
      <TextLink
        label={link}
        onPress={() => {
          Keyboard.dismiss();
          onPress();
        }}
      />
    </View>
  );
}

/** The mobile number field of the login and registration forms. */
export function PhoneField({ value, onChangeText, error }: { value: string; onChangeText: (text: string) => void; error?: string }) {
  return (
    <FormTextField label="Nomor Handphone" value={value} onChangeText={onChangeText} error={error} icon="phone" keyboardType="phone-pad" />
  );
}
