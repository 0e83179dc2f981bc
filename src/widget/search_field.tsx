import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { IconButton } from '@/widget/app_bar';
import { NO_BROWSER_OUTLINE } from '@/widget/form_text_field';
import { Icon } from '@/widget/icon';
import { colors } from '@/widget/theme';

/** How long typing pauses before a search filters: results follow the typing, not every key. */
export const SEARCH_PAUSE_MS = 250;

/**
 * A search box over what a screen already holds: the label is its placeholder and its name for screen
 * readers, the box turns green while focused, and a cross clears it.
 */
export function SearchField({ label, value, onChangeText, testID }: { label: string; value: string; onChangeText: (text: string) => void; testID: string }) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.boxFocused]}>
      <Icon name="search" size={20} color={colors.textMuted} />
      <TextInput
        accessibilityLabel={label}
        accessibilityRole="search"
        placeholder={label}
        placeholderTextColor={colors.textMuted}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        returnKeyType="search"
        style={[styles.input, NO_BROWSER_OUTLINE]}
        testID={testID}
      />
      {value === '' ? null : <IconButton icon="close" label="Hapus pencarian" color={colors.textMuted} size={20} onPress={() => onChangeText('')} testID={`${testID}.clear`} />}
    </View>
  );
}

/** What a search that found nothing says, naming what was typed. */
export function NothingFound({ query, testID }: { query: string; testID: string }) {
  return (
    <Text style={styles.nothing} testID={testID}>
      {`Tidak ditemukan "${query.trim()}"`}
    </Text>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingLeft: 12,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: colors.divider,
    backgroundColor: colors.disabledField,
  },
  boxFocused: { borderColor: colors.brand, backgroundColor: colors.surface },
  input: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 8 },
  nothing: { fontSize: 14, color: colors.textMuted, textAlign: 'center', padding: 24 },
});
