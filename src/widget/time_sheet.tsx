import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text } from 'react-native';

import type { PickupTimeExpedition } from '@/models/checkout_models';
import type { ResultMap } from '@/models/result_map';
import { outletStyles } from '@/widget/outlet_card';
import { colors } from '@/widget/theme';
import { TimePicker, type TimeOfDay } from '@/widget/time_picker';

/** What a time sheet shows of its windows request: a spinner, the reason it failed, or the answer. */
export type WindowAnswer = { phase: 'loading' } | { phase: 'failed'; text: string } | { phase: 'ready'; answer: PickupTimeExpedition };

/** Asks once when the sheet opens; an answer arriving after the sheet closed is dropped. */
export function useWindowAnswer(request: () => Promise<ResultMap<'pickupTimeExpedition', PickupTimeExpedition>>): WindowAnswer {
  const [answer, setAnswer] = useState<WindowAnswer>({ phase: 'loading' });
  const [ask] = useState(() => request);
  useEffect(() => {
    let open = true;
    ask().then(
      (result) => {
        if (!open) return;
        setAnswer(result.status ? { phase: 'ready', answer: result.pickupTimeExpedition } : { phase: 'failed', text: result.message ?? '' });
      },
      (error: unknown) => {
        if (open) setAnswer({ phase: 'failed', text: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      open = false;
    };
  }, [ask]);
  return answer;
}

/** The spinner or failure text standing in for a sheet's content; null once the answer is there. */
export function windowPlaceholder(answer: WindowAnswer) {
  if (answer.phase === 'loading') return <ActivityIndicator color={colors.brand} style={{ paddingVertical: 24 }} testID="sheet.loading" />;
  if (answer.phase === 'failed') return <Text style={outletStyles.failure}>{answer.text}</Text>;
  return null;
}

/** A time text split at ":"; the current time of day when nothing readable is chosen yet. */
function startingTime(time: string): TimeOfDay {
  const [hour, minute] = time.split(':').map((part) => Number.parseInt(part, 10));
  if (time !== '' && Number.isInteger(hour) && Number.isInteger(minute)) return { hour, minute };
  const now = new Date();
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/** The bordered box that shows the chosen time and opens the 24-hour picker; cancelling keeps what was chosen. */
export function TimeBox({ time, onPicked, testID }: { time: string; onPicked: (time: TimeOfDay) => void; testID: string }) {
  const [picking, setPicking] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Waktu Pengiriman ${time}`}
        onPress={() => setPicking(true)}
        style={outletStyles.box}
        testID={testID}
      >
        <MaterialIcons name="alarm" size={22} color={colors.brand} />
        <Text style={outletStyles.boxText}>{`Waktu Pengiriman ${time}`}</Text>
        <MaterialIcons name="arrow-forward-ios" size={16} color={colors.hint} />
      </Pressable>
      <TimePicker
        visible={picking}
        initial={startingTime(time)}
        onConfirm={(picked) => {
          setPicking(false);
          onPicked(picked);
        }}
        onCancel={() => setPicking(false)}
      />
    </>
  );
}

/** "Waktu yang tersedia jam 08:00 sampai 17:00 WIB". */
export function windowText(window: { start_time?: string; end_time?: string }): string {
  return `Waktu yang tersedia jam ${window.start_time ?? ''} sampai ${window.end_time ?? ''} WIB`;
}
