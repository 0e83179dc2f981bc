import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/widget/theme';

/** A screen body that has only something to say: one text in the middle, not a snackbar. */
export function CentredMessage({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, color: colors.textBody, textAlign: 'center' },
});
