/*
 * Draws the home-delivery part of the checkout: the address with its change button, a tab per
 * delivery kind and the outlet cards of the selected kind. The widget asks for the options through
 * getDelvery, first with the address it starts from and again for an address brought back from
 * AddressPage, and reads region and options from the checkout provider. Tapping a card opens the
 * time sheet, which loads that outlet's windows and couriers, keeps the picks in its own state and
 * sends them through checkDeliveryTime to confirmChoice. The selected tab and the open sheet are
 * local to the widget.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  checkDeliveryTime,
  deliveryTimeText,
  getDelvery,
  todayWindows,
  type DeliveryKind,
} from '@/helpers/checkout_helper';
import type { DeliveryType, Expedition, Outlet } from '@/models/checkout_models';
import { RegionModel } from '@/models/region_model';
import { useAppProviders } from '@/providers/app_providers';
import type { CheckoutProvider } from '@/providers/checkout_provider';
import { pushForResult } from '@/utils/navigation/hand_over';
import { useMounted, type Shown } from '@/utils/hooks/use_mounted';
import { useProvider } from '@/utils/hooks/use_provider';
import { BottomSheet } from '@/widget/bottom_sheet';
import { conBoxWarning } from '@/widget/con_box_warning';
import { Icon } from '@/widget/icon';
import { numberFormat } from '@/widget/number_format';
import { OutletCard, outletStyles } from '@/ui/payment/outlet_card';
import { TabPair } from '@/widget/tab_pair';
import { PrimaryButton } from '@/widget/primary_button';
import { shimmerProductLine } from '@/widget/shimmer';
import { snackBarRefusal } from '@/widget/snackbar';
import { colors } from '@/widget/theme';
import { useBusy } from '@/widget/use_busy';
import { confirmChoice, TimeBox, useOutletSheet, useOutletWindows, windowPlaceholder, windowText } from '@/ui/payment/time_sheet';
import { useFirstFrame } from '@/widget/use_first_frame';

/**
 * These keys are compared with each option's delivery_type_id further down, so they must stay
 * equal to the ids the options carry. The const assertion keeps '1' and '2' as literal types for
 * the tab's value, while satisfies still checks them against DeliveryKind.
 */
const KINDS = [
  { key: '1', label: 'Pengiriman Instan' },
  { key: '2', label: 'Sameday' },
] as const satisfies readonly { key: DeliveryKind; label: string }[];

/** The sheet's working values start empty at each opening; only "OK" hands a choice on. */
function DeliveryTimeSheet({
  checkout,
  merchantId,
  kind,
  option,
  outlet,
  onClose,
}: {
  checkout: CheckoutProvider;
  merchantId: string;
  /**
   * Under '1' the sheet draws the time box and today's windows; under '2' it leaves both out and
   * offers just the couriers and the button.
   */
  kind: DeliveryKind;
  option: DeliveryType;
  outlet: Outlet;
  onClose: () => void;
}) {
  // Without an address yet the request goes with an empty one, as self-pickup's does.
  const answer = useOutletWindows(merchantId, option, outlet, checkout.region ?? new RegionModel());
  // Stays '' until a time is picked. Under kind '2' no box is drawn, so '' is what
  // checkDeliveryTime gets, with the kind beside it to judge by.
  const [time, setTime] = useState('');
  const [expedition, setExpedition] = useState<Expedition | undefined>(undefined);

  // Takes the windows as the answer holds them, not the list cut down by todayWindows, which
  // serves the display alone. The check's result goes to confirmChoice together with onClose, so
  // pressing OK does not close the sheet by itself. The parameter type is read off the helper and
  // follows it when it changes.
  const confirm = (windows: Parameters<typeof checkDeliveryTime>[0]['windows']) =>
    confirmChoice(checkDeliveryTime({ kind, time, expedition, windows }), checkout, option, outlet, onClose);

  // Stands in for the content in the phases other than ready, where there are no couriers or
  // windows to draw yet.
  const placeholder = windowPlaceholder(answer);
  let content = placeholder;
  if (answer.phase === 'ready') {
    const expeditions = answer.answer.list_expedition ?? [];
    const windows = todayWindows(answer.answer.pickup_time);
    content = (
      <>
        {expeditions.length > 0 ? (
          <Text style={outletStyles.heading} accessibilityRole="header">
            Pengiriman Instan
          </Text>
        ) : null}
        {expeditions.map((item, index) => {
          // Before a pick, expedition is undefined, and a courier sent without an id would compare
          // as undefined === undefined and show a tick. The first test rules that out.
          const ticked = expedition?.expedition_id !== undefined && expedition.expedition_id === item.expedition_id;
          // The index in the key keeps two couriers apart when their ids are equal or absent: two
          // without an id become ':0' and ':1'.
          return (
            <Pressable
              key={`${item.expedition_id ?? ''}:${index}`}
              accessibilityRole="checkbox"
              accessibilityLabel={item.expedition_name ?? ''}
              aria-checked={ticked}
              onPress={() => setExpedition(item)}
              style={styles.expedition}
              testID={`expedition.${item.expedition_id ?? index}`}
            >
              <Icon name="delivery-dining" size={26} color={colors.brand} />
              <View style={styles.grow}>
                <Text style={styles.expeditionName}>{item.expedition_name ?? ''}</Text>
                <Text style={styles.fee}>{numberFormat(item.delivery_fee)}</Text>
              </View>
              <Icon name={ticked ? 'check-box' : 'check-box-outline-blank'} size={24} color={ticked ? colors.brand : colors.hint} />
            </Pressable>
          );
        })}
        {kind === '1' ? (
          <>
            <Text style={outletStyles.heading} accessibilityRole="header">
              Pilih Waktu Pengiriman
            </Text>
            <TimeBox time={time} onPicked={({ hour, minute }) => setTime(deliveryTimeText(hour, minute))} testID="delivery-time.box" />
            {windows.length > 0 ? (
              <Text style={outletStyles.available} testID="delivery-time.window">
                {windowText(windows)}
              </Text>
            ) : (
              <Text style={outletStyles.unavailable} testID="delivery-time.window">
                Waktu pengiriman saat ini tidak tersedia
              </Text>
            )}
          </>
        ) : null}
        <PrimaryButton label="OK" onPress={() => confirm(answer.answer.pickup_time)} testID="delivery-time.ok" />
      </>
    );
  }
  return (
    <BottomSheet visible onClose={onClose} label="Waktu Pengiriman" testID="delivery-time-sheet">
      {content}
    </BottomSheet>
  );
}

/** How the order reaches the customer's address: the address, the kind, an outlet, and in its sheet a courier and a time. */
export function DeliveryWidget({ merchantId, checkout }: { merchantId: string; checkout: CheckoutProvider }) {
  const { cartProvider, locationProvider } = useAppProviders();
  const { status } = useProvider(cartProvider);
  const { region, deliveryOptions } = useProvider(checkout);
  const mounted = useMounted();
  // Switching tabs filters options already loaded: it sends no request and leaves the choice held
  // in the checkout alone.
  const [kind, setKind] = useState<DeliveryKind>('1');
  const { sheet, open, close } = useOutletSheet();

  // Reads checkout.region at the moment of the call, so a region chosen earlier wins over the
  // located address. Region is left out of the dependencies: a new address does not make a new
  // callback, and changeAddress does its own loading.
  const load = useCallback(
    (shown: Shown) => void getDelvery(shown, merchantId, checkout.region ?? locationProvider.address, checkout, cartProvider).then(snackBarRefusal),
    [merchantId, checkout, cartProvider, locationProvider],
  );
  useFirstFrame(load);

  // One address list at a time: a second tap while it opens would stack another one.
  const { run } = useBusy();
  const changeAddress = () =>
    run(async () => {
      // Resolves without a value when no address was chosen; the current address and options then
      // stay as they are.
      const chosen = await pushForResult<RegionModel>('AddressPage');
      // The widget may be gone by the time the address page answers, hence the mounted test. The
      // load is not awaited, so the busy guard ends with the address page and the button works
      // again while options are still loading.
      if (chosen && mounted.current) void getDelvery(mounted, merchantId, chosen, checkout, cartProvider).then(snackBarRefusal);
    });

  let options = null;
  // Tested before the options, so a running load replaces cards from the previous address. Idle
  // with no options draws nothing.
  if (status === 'processing') options = shimmerProductLine();
  else if (deliveryOptions.length > 0) {
    // Just the options whose id equals the selected tab are drawn. One without outlets shows its
    // message as a warning; the others give a card per outlet.
    options = (
      <View style={styles.options}>
        <TabPair tabs={KINDS} selected={kind} onSelect={setKind} testID="delivery-kind" />
        {deliveryOptions
          .filter((option) => option.delivery_type_id === kind)
          .map((option, index) =>
            option.list_outlet.length === 0 ? (
              <View key={`${option.delivery_type_id ?? ''}:${index}`}>{conBoxWarning(option.message ?? '')}</View>
            ) : (
              option.list_outlet.map((outlet, place) => (
                <OutletCard
                  key={`${index}:${outlet.outlet_id ?? place}`}
                  checkout={checkout}
                  option={option}
                  outlet={outlet}
                  onPress={() => open(option, outlet)}
                />
              ))
            ),
          )}
      </View>
    );
  }

  // A missing region shows the hint text in the hint colour, while a region without an address
  // shows an empty line. The sheet is keyed by sheet.opening, so a new opening mounts a new sheet
  // and the time and courier picked before do not carry over.
  return (
    <View style={styles.panel} testID="delivery-widget">
      <Text style={outletStyles.heading}>Alamat Pengiriman</Text>
      <View style={styles.addressRow}>
        <Text style={[styles.address, !region && styles.noAddress]} testID="delivery.address">
          {region ? (region.address ?? '') : 'Isi alamat pengirim'}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => void changeAddress()} style={styles.change} testID="delivery.change">
          <Text style={styles.changeText}>Ubah</Text>
        </Pressable>
      </View>
      <View style={styles.separator} />
      {options}
      {sheet ? (
        <DeliveryTimeSheet
          key={sheet.opening}
          checkout={checkout}
          merchantId={merchantId}
          kind={kind}
          option={sheet.option}
          outlet={sheet.outlet}
          onClose={close}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 10 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  address: { flex: 1, fontSize: 14, color: colors.text },
  noAddress: { color: colors.hint },
  change: { borderWidth: 1, borderColor: colors.brand, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 6 },
  changeText: { color: colors.brand, fontWeight: '600', fontSize: 13 },
  separator: { height: 1, backgroundColor: colors.divider },
  options: { gap: 10 },
  expedition: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  grow: { flex: 1 },
  expeditionName: { fontSize: 14, fontWeight: '600', color: colors.text },
  fee: { fontSize: 13, color: colors.brand },
});
