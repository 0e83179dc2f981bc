import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text } from 'react-native';

import type { TimeCheck } from '@/helpers/checkout_helper';
import type { DeliveryType, Outlet, PickupTimeExpedition } from '@/models/checkout_models';
import type { RegionModel } from '@/models/region_model';
import type { ResultMap } from '@/models/result_map';
import { useAppProviders } from '@/providers/app_providers';
import { CheckoutProvider } from '@/providers/checkout_provider';
import { useLatest } from '@/utils/hooks/latest';
import { Icon } from '@/widget/icon';
import { outletStyles } from '@/ui/payment/outlet_card';
import { snackBar } from '@/widget/snackbar';
import { colors } from '@/widget/theme';
import { TimePicker, type TimeOfDay } from '@/widget/time_picker';

/** What a time sheet shows of its windows request: a spinner, the reason it failed, or the answer. */
export type WindowAnswer = { phase: 'loading' } | { phase: 'failed'; text: string } | { phase: 'ready'; answer: PickupTimeExpedition };

/** Asks once when the sheet opens; an answer arriving after the sheet closed is dropped. */
export function useWindowAnswer(request: () => Promise<ResultMap<'pickupTimeExpedition', PickupTimeExpedition>>): WindowAnswer {
  const [answer, setAnswer] = useState<WindowAnswer>({ phase: 'loading' });
  const [ask] = useState(() => request);
  const line = useLatest();
  useEffect(() => {
    const mine = line.take();
    ask().then(
      (result) => {
        if (!mine.current) return;
        setAnswer(result.status ? { phase: 'ready', answer: result.pickupTimeExpedition } : { phase: 'failed', text: result.message ?? '' });
      },
      (error: unknown) => {
        if (mine.current) setAnswer({ phase: 'failed', text: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => line.drop();
  }, [ask, line]);
  return answer;
}

/** The windows and couriers of one outlet under one option for the cart, asked once as its sheet opens. */
export function useOutletWindows(merchantId: string, option: DeliveryType, outlet: Outlet, region: RegionModel): WindowAnswer {
  const { cartProvider } = useAppProviders();
  return useWindowAnswer(() =>
    new CheckoutProvider().getPickupTimeExpedition(
      merchantId,
      cartProvider.cart.map((row) => row.product_id ?? ''),
      region,
      option.delivery_type_id ?? '',
      outlet.outlet_id ?? '',
    ),
  );
}

/** A sheet's "OK": a passed check becomes the choice and closes the sheet; a refused one shows its message above it. */
export function confirmChoice(check: TimeCheck, checkout: CheckoutProvider, option: DeliveryType, outlet: Outlet, close: () => void): void {
  if (!check.status) {
    snackBar(check.message);
    return;
  }
  checkout.setOutlet(outlet, option.delivery_type_id, check.expeditionTime);
  close();
}

/** The outlet whose sheet is open; each opening is a new sheet (`opening` is its key), starting with nothing chosen. */
export function useOutletSheet() {
  const [sheet, setSheet] = useState<{ option: DeliveryType; outlet: Outlet; opening: number } | null>(null);
  const openings = useRef(0);
  return {
    sheet,
    open: (option: DeliveryType, outlet: Outlet) => setSheet({ option, outlet, opening: ++openings.current }),
    close: () => setSheet(null),
  };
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
        <Icon name="alarm" size={22} color={colors.brand} />
        <Text style={outletStyles.boxText}>{`Waktu Pengiriman ${time}`}</Text>
        <Icon name="arrow-forward-ios" size={16} color={colors.hint} />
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

/** "Waktu yang tersedia jam 08:00 sampai 11:00, 15:00 sampai 21:00 WIB": every window of today, in order. */
export function windowText(windows: readonly { start_time?: string; end_time?: string }[]): string {
  const ranges = windows.map((window) => `${window.start_time ?? ''} sampai ${window.end_time ?? ''}`);
  return `Waktu yang tersedia jam ${ranges.join(', ')} WIB`;
}
