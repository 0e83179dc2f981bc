import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';

import { Icon, type IconName } from '@/widget/icon';
import { colors } from '@/widget/theme';

/**
 * The browser's own focus rectangle would sit on top of the underline, which already turns brand green on focus.
 * The style types know no "none", which the web renderer takes as it is.
 */
export const NO_BROWSER_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * A labelled text field with its validation message underneath. Validation is the form's job: the
 * message shows only after the main button was pressed.
 */
export function FormTextField({
  label,
  value,
  onChangeText,
  error,
  icon,
  keyboardType,
  secret = false,
  multiline = false,
  lines = 7,
  placeholder,
  testID,
  shown: shownOutside,
  onToggleShown,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  icon?: IconName;
  keyboardType?: KeyboardTypeOptions;
  secret?: boolean;
  multiline?: boolean;
  /** Visible lines of a multi-line field. */
  lines?: number;
  placeholder?: string;
  testID?: string;
  /** For a secret field whose owner keeps the shown setting. */
  shown?: boolean;
  onToggleShown?: () => void;
}) {
  const [shownInside, setShownInside] = useState(false);
  const shown = shownOutside ?? shownInside;
  const toggleShown = onToggleShown ?? (() => setShownInside((value) => !value));
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.wrap}>
      <Text style={[styles.label, focused && styles.labelFocused, error ? styles.labelError : null]}>{label}</Text>
      <View style={[styles.row, focused && styles.rowFocused, error ? styles.rowError : null]}>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          secureTextEntry={secret && !shown}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          multiline={multiline}
          numberOfLines={multiline ? lines : 1}
          placeholder={placeholder}
          placeholderTextColor={colors.hint}
          style={[styles.input, multiline && { minHeight: lines * 22, textAlignVertical: 'top' }, Platform.OS === 'web' && NO_BROWSER_OUTLINE]}
          testID={testID}
        />
        {secret ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shown ? 'Sembunyikan password' : 'Tampilkan password'}
            onPress={toggleShown}
            hitSlop={8}
          >
            <Icon name={shown ? 'visibility' : 'visibility-off'} size={22} color={colors.textMuted} />
          </Pressable>
        ) : icon ? (
          <Icon name={icon} size={22} color={colors.textMuted} />
        ) : null}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * The error styles are applied after the focus ones, so a focused field with an error keeps the 2
 * wide border but takes the error colour.
 */
const styles = StyleSheet.create({
  wrap: { gap: 4 },
  label: { fontSize: 12, color: colors.textLabel },
  labelFocused: { color: colors.brand },
  labelError: { color: colors.error },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderColor: colors.border, gap: 8 },
  rowFocused: { borderColor: colors.brand, borderBottomWidth: 2 },
  rowError: { borderColor: colors.error },
  input: { flex: 1, fontSize: 16, paddingVertical: 8, color: colors.text },
  error: { fontSize: 12, color: colors.error },
});
