import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

/** A soft green box with a red warning icon and a wrapping text. */
export function conBoxWarning(text: string) {
  return (
    <View style={styles.box}>
      {/* The font's filled triangle is the rounded warning glyph; "warning-amber" is only its outline. */}
      <MaterialIcons name="warning" size={20} color="#D32F2F" testID="warning-icon" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: 'rgba(27,151,65,0.2)',
    padding: 12,
    gap: 10,
  },
  text: { flex: 1, fontSize: 13, color: '#1F1F1F' },
});
