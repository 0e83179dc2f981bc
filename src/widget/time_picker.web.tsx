/*
 * Offers a time as two scrolling lists, hours and minutes, in a dialog with the chosen time
 * written above them. `Lists` holds the hour and minute as a draft, and the columns only report
 * presses to it; the caller hears of the time when OK is pressed. Cancelling, by the button, the
 * backdrop or a close request, passes no time on. The draft lives as long as the dialog is shown.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, type ScrollViewInstance, StyleSheet, Text, View } from 'react-native';

import { twoDigits } from '@/utils/local_today';
import { AppModal } from '@/widget/app_column';
import { colors } from '@/widget/theme';
import type { TimeOfDay } from '@/widget/time_of_day';

/**
 * Row height in layout units, shared by the row style, the opening scroll offset and the column
 * height of five rows (5 × 44 = 220). The offset lands on a row's edge only while rows are exactly
 * this tall, so keep all three on this constant.
 */
const ROW = 44;
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);

/**
 * Keeps no choice of its own: `chosen` comes from `Lists`, and a press goes back there through
 * `onChoose`.
 */
function Column({ kind, values, chosen, onChoose }: { kind: 'hour' | 'minute'; values: number[]; chosen: number; onChoose: (value: number) => void }) {
  const list = useRef<ScrollViewInstance>(null);
  // A ref keeps the value from the first render, so later presses change `chosen` without moving
  // the list under the customer's finger.
  const first = useRef(chosen);
  // Opens scrolled to the time it starts from, with a row of the earlier ones above it.
  useEffect(() => {
    // Hour 14 scrolls to (14 - 1) × 44 = 572, which puts 13 at the top and 14 below it. Hour 0
    // would give -44, so the offset is held at 0.
    list.current?.scrollTo({ y: Math.max(0, (first.current - 1) * ROW), animated: false });
  }, []);
  const name = kind === 'hour' ? 'Jam' : 'Menit';
  return (
    <ScrollView ref={list} style={styles.column} accessibilityLabel={name} testID={`time-picker.${kind}s`}>
      {values.map((value) => (
        <Pressable
          key={value}
          accessibilityRole="button"
          accessibilityLabel={`${name} ${twoDigits(value)}`}
          aria-selected={value === chosen}
          onPress={() => onChoose(value)}
          style={[styles.row, value === chosen && styles.chosenRow]}
          testID={`time-picker.${kind}.${twoDigits(value)}`}
        >
          <Text style={[styles.rowText, value === chosen && styles.chosenText]}>{twoDigits(value)}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function Lists({ initial, onConfirm, onCancel }: { initial: TimeOfDay; onConfirm: (time: TimeOfDay) => void; onCancel: () => void }) {
  // Mounted afresh at each opening, so it starts again from the given time.
  const [hour, setHour] = useState(initial.hour);
  // `initial` is read only on mounting, so a caller that passes a new object while the dialog is
  // open doesn't overwrite what has been chosen.
  const [minute, setMinute] = useState(initial.minute);
  // The backdrop button comes before the card and is its sibling, not its parent: the card is
  // drawn over it, and a press inside the card doesn't count as a cancel.
  return (
    <View style={styles.scrim}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessibilityRole="button" accessibilityLabel="Batal" />
      <View style={styles.card} testID="time-picker">
        <Text style={styles.shown} accessibilityRole="header">{`${twoDigits(hour)}:${twoDigits(minute)}`}</Text>
        <View style={styles.columns}>
          <Column kind="hour" values={HOURS} chosen={hour} onChoose={setHour} />
          <Text style={styles.colon}>:</Text>
          <Column kind="minute" values={MINUTES} chosen={minute} onChoose={setMinute} />
        </View>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8} style={styles.action} testID="time-picker.cancel">
            <Text style={styles.cancel}>Batal</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => onConfirm({ hour, minute })} hitSlop={8} style={styles.action} testID="time-picker.ok">
            <Text style={styles.confirm}>OK</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export function TimePicker({
  visible,
  initial,
  onConfirm,
  onCancel,
}: {
  visible: boolean;
  initial: TimeOfDay;
  onConfirm: (time: TimeOfDay) => void;
  onCancel: () => void;
}) {
  // Taking `Lists` out while hidden discards the draft and lets the columns scroll to the starting
  // time again at the next opening.
  return (
    <AppModal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      {visible ? <Lists initial={initial} onConfirm={onConfirm} onCancel={onCancel} /> : null}
    </AppModal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.dialogScrim, padding: 32 },
  card: { backgroundColor: colors.surface, borderRadius: 20, padding: 20, gap: 12, width: 280 },
  shown: { fontSize: 32, fontWeight: '700', color: colors.brand, textAlign: 'center' },
  columns: { flexDirection: 'row', alignItems: 'center', height: ROW * 5 },
  column: { flex: 1, height: ROW * 5 },
  colon: { fontSize: 24, fontWeight: '700', color: colors.text, paddingHorizontal: 8 },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  chosenRow: { backgroundColor: colors.brand },
  rowText: { fontSize: 18, color: colors.text },
  chosenText: { color: colors.onBrand, fontWeight: '700' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  cancel: { color: colors.hint, fontWeight: '600', fontSize: 15 },
  confirm: { color: colors.brand, fontWeight: '700', fontSize: 15 },
});
