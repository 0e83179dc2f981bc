/*
 * Shows the platform's own time picker on phones and hands back an hour and minute, or a
 * cancellation. On Android a component that draws nothing opens and dismisses the system dialog
 * from an effect; elsewhere wheels sit in a modal and hold the turned time until OK. Both paths
 * turn the time into a `Date` and back in the device's local zone. `visible` belongs to the
 * caller, who learns from `onConfirm` or `onCancel` when to turn it off.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNewest } from '@/utils/hooks/use_newest';
import { colors } from '@/widget/theme';
import type { TimeOfDay } from '@/widget/time_of_day';

type Props = { visible: boolean; initial: TimeOfDay; onConfirm: (time: TimeOfDay) => void; onCancel: () => void };

/**
 * The picker library works with whole dates, so the time is set on today's date; `timeOf` reads
 * back only the hour and minute, and the day is dropped.
 */
function dateAt({ hour, minute }: TimeOfDay): Date {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}

const timeOf = (date: Date): TimeOfDay => ({ hour: date.getHours(), minute: date.getMinutes() });

// Android's picker is a dialog of its own, opened imperatively; `is24Hour` is honoured there only.
function AndroidTimePicker({ visible, initial, onConfirm, onCancel }: Props) {
  // The dialog's handlers read `latest.current` at the moment they fire. The props therefore stay
  // out of the effect's dependencies, and a caller that passes new closures or a new `initial`
  // object on a render doesn't make the dialog close and reopen.
  const latest = useNewest({ initial, onConfirm, onCancel });
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value: dateAt(latest.current.initial),
      mode: 'time',
      is24Hour: true,
      onValueChange: (_event, date) => latest.current.onConfirm(timeOf(date)),
      onDismiss: () => latest.current.onCancel(),
      // A dialog that never opened must not leave the box waiting for it.
      onError: () => latest.current.onCancel(),
    });
    // Runs when `visible` turns false as well as on unmount. A cleanup can't wait for the promise,
    // hence `void`.
    return () => {
      void DateTimePickerAndroid.dismiss('time');
    };
  }, [visible, latest]);
  return null;
}

// iOS ignores `is24Hour`: a 24-hour locale in spinner mode gives the 24-hour wheels.
function IosWheels({ initial, onConfirm, onCancel }: Omit<Props, 'visible'>) {
  const insets = useSafeAreaInsets();
  // Mounted afresh at each opening, so it starts again from the given time.
  const [value, setValue] = useState(() => dateAt(initial));
  return (
    <View style={styles.scrim}>
      <View style={[styles.card, { paddingBottom: insets.bottom + 12 }]}>
        <DateTimePicker
          value={value}
          mode="time"
          display="spinner"
          locale="en_GB"
          is24Hour
          onValueChange={(_event, date) => setValue(date)}
          testID="time-picker.native"
        />
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8} style={styles.action} testID="time-picker.cancel">
            <Text style={styles.cancel}>Batal</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => onConfirm(timeOf(value))} hitSlop={8} style={styles.action} testID="time-picker.ok">
            <Text style={styles.confirm}>OK</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `visible` is split off because the wheels don't take it: they are mounted only while it is true,
 * so a time turned but not confirmed is gone after closing. A close request from the system counts
 * as a cancel.
 */
function IosTimePicker({ visible, ...props }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={props.onCancel}>
      {visible ? <IosWheels {...props} /> : null}
    </Modal>
  );
}

/**
 * The platform is read at each render, not once at load, so the tests can switch to Android by
 * replacing `Platform.OS`.
 */
export function TimePicker(props: Props) {
  return Platform.OS === 'android' ? <AndroidTimePicker {...props} /> : <IosTimePicker {...props} />;
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  card: { backgroundColor: colors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  cancel: { color: colors.hint, fontWeight: '600', fontSize: 15 },
  confirm: { color: colors.brand, fontWeight: '700', fontSize: 15 },
});
