/*
 * Shows the chosen value in a pressable field and lists the options in a sheet once it is pressed.
 * The choice belongs to the caller: it comes in as `value` and goes out through `onSelect`, while
 * the component itself keeps only whether the sheet is open. Back, the scrim and a picked option
 * all close the sheet, but only a picked option reports anything.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackClose } from '@/utils/navigation/overlays';
import { AppModal } from '@/widget/app_column';
import { Icon } from '@/widget/icon';
import { SnackbarHost } from '@/widget/snackbar';
import { colors } from '@/widget/theme';

/**
 * A labelled field that opens a list of options in a bottom sheet. Without options it is disabled.
 */
export function PickerField({
  label,
  value,
  options,
  onSelect,
  error,
}: {
  /**
   * Serves as heading, placeholder, sheet title and screen reader name, and is part of both test
   * ids, so two pickers with one label on a screen share their ids.
   */
  label: string;
  /**
   * Undefined means nothing is chosen and shows the label in the hint colour. An empty string
   * counts as a value and leaves the field blank.
   */
  value: string | undefined;
  /**
   * Only undefined disables the field; an empty list still opens a sheet, with a title and no
   * rows.
   */
  options: readonly string[] | undefined;
  /**
   * Also called when the option already selected is picked again.
   */
  onSelect: (value: string) => void;
  /**
   * Null, undefined and an empty string all count as no error.
   */
  error?: string | null;
}) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const disabled = options === undefined;
  // This and the modal's `onRequestClose` both just set `open` to false, so it doesn't matter if
  // one press of back reaches both.
  useBackClose(open, () => setOpen(false));
  return (
    <View style={styles.wrap}>
      <Text style={[styles.label, error ? styles.errorText : null]}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value ?? '' }}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[styles.field, disabled && styles.disabled, error ? styles.fieldError : null]}
        testID={`picker.${label}`}
      >
        <Text style={[styles.value, value === undefined && styles.placeholder]} numberOfLines={1} ellipsizeMode="tail">
          {value ?? label}
        </Text>
        <Icon name="arrow-drop-down" size={24} color={disabled ? colors.border : colors.textLabel} />
      </Pressable>
      {error ? <Text style={[styles.message, styles.errorText]}>{error}</Text> : null}
      <AppModal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.scrim} onPress={() => setOpen(false)} accessibilityLabel="Tutup" accessibilityRole="button" />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]} accessibilityLabel={`Pilihan ${label}`} testID={`options.${label}`}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {label}
          </Text>
          <FlatList
            data={options ?? []}
            keyExtractor={(item, index) => `${index}:${item}`}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ selected: item === value }}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                onPress={() => {
                  // Closing comes first, so the sheet goes away even if `onSelect` throws.
                  setOpen(false);
                  onSelect(item);
                }}
              >
                <Text style={[styles.optionText, item === value && styles.selected]} numberOfLines={1} ellipsizeMode="tail">
                  {item}
                </Text>
              </Pressable>
            )}
            ItemSeparatorComponent={() => <View style={styles.separator} />}
          />
        </View>
        <SnackbarHost overModal />
      </AppModal>
    </View>
  );
}

/**
 * The scrim's `flex: 1` takes the height the sheet leaves, which keeps the sheet at the bottom. In
 * a layer 800 high the sheet stops growing at 560 and a longer list scrolls inside it.
 */
const styles = StyleSheet.create({
  wrap: { gap: 4 },
  label: { fontSize: 12, color: colors.textLabel },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    height: 48,
  },
  disabled: { backgroundColor: colors.disabledField, borderColor: colors.divider },
  fieldError: { borderColor: colors.error },
  value: { flex: 1, fontSize: 15, color: colors.text },
  placeholder: { color: colors.hint },
  message: { fontSize: 12 },
  errorText: { color: colors.error },
  scrim: { flex: 1, backgroundColor: colors.scrim },
  sheet: { maxHeight: '70%', backgroundColor: colors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 12 },
  sheetTitle: { fontSize: 16, fontWeight: '700', paddingHorizontal: 16, paddingBottom: 8, color: colors.text },
  option: { paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: colors.brandPressed },
  optionText: { fontSize: 15, color: colors.text },
  selected: { color: colors.brand, fontWeight: '700' },
  separator: { height: 1, backgroundColor: colors.separator },
});
