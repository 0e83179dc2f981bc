/*
 * Offers pickup of the cart at an outlet and lets the customer choose a time there.
 * SelfPickupWidget starts getSelfPickup once it is shown and draws the options that the checkout
 * provider holds. Tapping an outlet opens PickupTimeSheet, which asks for that outlet's windows
 * and, on OK, writes the outlet and time back to the same checkout provider. That provider is the
 * link between list, cards and sheet, so all of them must be given the same instance.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { checkPickupTime, getSelfPickup, pickupTimeText, todayWindows } from '@/helpers/checkout_helper';
import type { DeliveryType, Outlet, PickupTime } from '@/models/checkout_models';
import { RegionModel } from '@/models/region_model';
import { useAppProviders } from '@/providers/app_providers';
import type { CheckoutProvider } from '@/providers/checkout_provider';
import type { Shown } from '@/utils/hooks/use_mounted';
import { useProvider } from '@/utils/hooks/use_provider';
import { BottomSheet } from '@/widget/bottom_sheet';
import { Icon } from '@/widget/icon';
import { OutletCard, OutletPicture, outletStyles } from '@/ui/payment/outlet_card';
import { PrimaryButton } from '@/widget/primary_button';
import { shimmerProductLine } from '@/widget/shimmer';
import { snackBarRefusal } from '@/widget/snackbar';
import { colors } from '@/widget/theme';
import { confirmChoice, TimeBox, useOutletSheet, useOutletWindows, windowPlaceholder, windowText } from '@/ui/payment/time_sheet';
import { useFirstFrame } from '@/widget/use_first_frame';

const FAST_DELIVERY_PICTURE = require('../../../assets/images/fast-delivery.png');

/** "yyyy-MM-dd" as "dd-MM-yyyy", digit by digit; anything else is shown as it came. */
export function pickupDateText(date: string | undefined): string {
  // The pattern is anchored at both ends: "2024-05-01" becomes "01-05-2024", but "2024-05-01
  // 08:00" passes through unchanged and undefined gives "". No Date is built, so the device's time
  // zone can't move the day.
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date ?? '');
  return parts ? `${parts[3]}-${parts[2]}-${parts[1]}` : (date ?? '');
}

/** One line of an outlet's windows: "01-05-2024 08:00 - 17:00 WIB". */
export function pickupWindowLine(window: PickupTime): string {
  // Missing times leave blanks around the dash; the line itself is still drawn.
  return `${pickupDateText(window.date)} ${window.start_time ?? ''} - ${window.end_time ?? ''} WIB`;
}

/**
 * Lives only while its sheet is open. The request starts when it mounts and the chosen time is its
 * own state, so closing the sheet discards both.
 */
function PickupTimeSheet({
  checkout,
  merchantId,
  option,
  outlet,
  onClose,
}: {
  /**
   * Written to only through confirmChoice, after the time has passed its check.
   */
  checkout: CheckoutProvider;
  merchantId: string;
  /**
   * Its delivery_type_id is used twice: in the request for windows and again when the choice is
   * stored.
   */
  option: DeliveryType;
  outlet: Outlet;
  /**
   * Called when the sheet is dismissed and also after an accepted time.
   */
  onClose: () => void;
}) {
  // A pickup has no address: the windows are asked for with an empty one.
  const answer = useOutletWindows(merchantId, option, outlet, new RegionModel());
  // Empty means nothing is chosen yet: the picker then opens at the current time of day, and
  // pressing OK hands "" to the check.
  const [time, setTime] = useState('');

  // The placeholder is null only in the ready phase, which is the phase the branch below fills in.
  // Testing the phase also narrows the type, without which the windows couldn't be read.
  let content = windowPlaceholder(answer);
  if (answer.phase === 'ready') {
    const windows = answer.answer.pickup_time;
    const todays = todayWindows(windows);
    // The check receives the full list of windows; the list narrowed to today serves only the line
    // of text. A refused time leaves the sheet open with the time still in the box, so the
    // customer can correct it.
    const confirm = () => confirmChoice(checkPickupTime({ time, windows }), checkout, option, outlet, onClose);
    content = (
      <>
        <Text style={outletStyles.heading} accessibilityRole="header">
          Pilih Waktu Pengiriman
        </Text>
        <TimeBox time={time} onPicked={({ hour, minute }) => setTime(pickupTimeText(hour, minute))} testID="pickup-time.box" />
        {todays.length > 0 ? (
          <Text style={outletStyles.available} testID="pickup-time.window">
            {windowText(todays)}
          </Text>
        ) : null}
        <PrimaryButton label="OK" onPress={confirm} testID="pickup-time.ok" />
      </>
    );
  }
  return (
    <BottomSheet visible onClose={onClose} label="Waktu Pengambilan" testID="pickup-time-sheet">
      {content}
    </BottomSheet>
  );
}

/** Every pickup window of the outlet, other days included. */
function PickupTimes({ outlet }: { outlet: Outlet }) {
  // Compared with true so that an outlet without the flag counts as enabled. In this component the
  // flag changes colours only.
  const grey = outlet.is_disable === true;
  return (
    <View style={styles.times}>
      <View style={styles.line}>
        <OutletPicture source={FAST_DELIVERY_PICTURE} grey={grey} label="Pickup" size={22} />
        <Text style={[styles.timesHeading, grey && styles.greyText]}> Pickup Time</Text>
      </View>
      {outlet.pickup_time.map((window, index) => (
        <View key={index} style={styles.line}>
          <Icon name="alarm" size={16} color={grey ? colors.hint : colors.brand} />
          <Text style={[styles.timeText, grey && styles.greyText]}>{pickupWindowLine(window)}</Text>
        </View>
      ))}
    </View>
  );
}

/** Pickup at an outlet near the customer: the outlets offered for the cart, and in its sheet a time today. */
export function SelfPickupWidget({ merchantId, checkout }: { merchantId: string; checkout: CheckoutProvider }) {
  const { cartProvider, locationProvider } = useAppProviders();
  const { status } = useProvider(cartProvider);
  const { selfPickupOptions } = useProvider(checkout);
  const { sheet, open, close } = useOutletSheet();

  // The address is read when the load runs, not when the component renders. The dependency is the
  // provider object, so a new address alone doesn't create a new load function.
  const load = useCallback(
    (shown: Shown) => void getSelfPickup(shown, merchantId, locationProvider.address, checkout, cartProvider).then(snackBarRefusal),
    [merchantId, checkout, cartProvider, locationProvider],
  );
  useFirstFrame(load);

  let options = null;
  // The placeholder wins over options already held, so an earlier list isn't shown while the
  // cart's status is "processing". With any other status and no options, the panel stays empty.
  if (status === 'processing') options = shimmerProductLine();
  else if (selfPickupOptions.length > 0) {
    // The index is part of the key because the type id may be absent; two options without an id
    // get ":0" and ":1" and stay distinct.
    options = selfPickupOptions.map((option, index) => (
      <View key={`${option.delivery_type_id ?? ''}:${index}`} style={styles.option}>
        <Text style={outletStyles.heading}>{option.delivery_type_name ?? ''}</Text>
        {option.list_outlet.map((outlet, place) => (
          <OutletCard
            key={outlet.outlet_id ?? place}
            checkout={checkout}
            option={option}
            outlet={outlet}
            onPress={() => open(option, outlet)}
          >
            <PickupTimes outlet={outlet} />
          </OutletCard>
        ))}
      </View>
    ));
  }

  // The key is the opening number, so opening one outlet after another gives 1, then 2, and React
  // mounts a fresh sheet. Since the windows are requested once per mount, a reused sheet would
  // keep the previous outlet's answer and chosen time.
  return (
    <View style={styles.panel} testID="self-pickup-widget">
      {options}
      {sheet ? (
        <PickupTimeSheet
          key={sheet.opening}
          checkout={checkout}
          merchantId={merchantId}
          option={sheet.option}
          outlet={sheet.outlet}
          onClose={close}
        />
      ) : null}
    </View>
  );
}

/**
 * greyText is placed last in the style arrays, so its colour overrides that of the text style
 * before it.
 */
const styles = StyleSheet.create({
  panel: { gap: 12 },
  option: { gap: 10 },
  times: { gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  timesHeading: { fontSize: 13, fontWeight: '700', color: colors.text },
  timeText: { fontSize: 12, color: colors.textBody },
  greyText: { color: colors.hint },
});
