/*
 * Shows the position's address followed by the customer's saved addresses, and hands the tapped
 * one back to the screen that opened it. One load function serves the first display, the retry and
 * the refresh after an address was added or deleted, so the rows come from the backend and are
 * never edited locally. A list that couldn't be read is kept as a message in state, while a failed
 * deletion only shows a snackbar and leaves the rows alone.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { addressLine, type RegionModel } from '@/models/region_model';
import { AddressProvider } from '@/providers/address_provider';
import { useAppProviders } from '@/providers/app_providers';
import { popWithResult, pushForResult } from '@/utils/navigation/hand_over';
import type { ScreenProps } from '@/utils/navigation/routes';
import { useMounted, type Shown } from '@/utils/hooks/use_mounted';
import { useProvider } from '@/utils/hooks/use_provider';
import { AppBar, IconButton } from '@/widget/app_bar';
import { FloatingButton } from '@/widget/floating_button';
import { Icon } from '@/widget/icon';
import { LoadFailure } from '@/widget/load_failure';
import { Screen } from '@/widget/screen';
import { snackBar } from '@/widget/snackbar';
import { colors } from '@/widget/theme';
import { useBusy } from '@/widget/use_busy';
import { useFirstFrame } from '@/widget/use_first_frame';

/**
 * The text and the arrow both choose the address. `leading` sits outside the pressable text, so
 * tapping the delete button placed there doesn't choose the row as well.
 */
function AddressRow({ region, onChoose, leading }: { region: RegionModel | undefined; onChoose: () => void; leading: ReactNode }) {
  // A missing region still gives a line, "null" five times, so the position's row can be found and
  // tapped without a position.
  const line = addressLine(region);
  return (
    <View style={styles.row}>
      {leading}
      <Pressable accessibilityRole="button" accessibilityLabel={line} style={styles.rowText} onPress={onChoose}>
        <Text style={styles.line}>{line}</Text>
      </Pressable>
      <IconButton icon="arrow-forward-ios" label="Pilih" color={colors.hint} size={18} onPress={onChoose} />
    </View>
  );
}

export function AddressPage({ route }: ScreenProps<'AddressPage'>) {
  const resultKey = route.params?.resultKey;
  const { locationProvider } = useAppProviders();
  const { address: positionAddress } = useProvider(locationProvider);
  const mounted = useMounted();
  // `busy` covers a running deletion and `loading` the reading of the list; either one shows the
  // screen's loading state.
  const { busy, run } = useBusy();
  const insets = useSafeAreaInsets();
  // The list loads right after the first frame; showing the spinner from the start avoids a flash of no addresses.
  const [loading, setLoading] = useState(true);
  const [addresses, setAddresses] = useState<RegionModel[]>([]);
  // Why the list couldn't be read, shown with a way to ask again; null once it was read.
  const [failure, setFailure] = useState<string | null>(null);

  const load = useCallback(
    async (shown: Shown) => {
      setLoading(true);
      const result = await new AddressProvider().doAddress();
      // The page may have been left while the request ran; its answer is then dropped before any
      // state is set.
      if (!shown.current) return;
      if (result.status) {
        setAddresses(result.region);
        // Clearing the message matters after a retry: with no rows, it decides between the failure
        // view and the plain text that no address is saved.
        setFailure(null);
      } else {
        setFailure(result.message);
      }
      setLoading(false);
    },
    [],
  );
  // Called to load the list again: after a deletion, after a new address and on "Coba Lagi".
  const reload = useFirstFrame(load);

  const remove = async (address: RegionModel) => {
    const result = await run(() => new AddressProvider().removeAddress(address));
    // No result means there is no outcome to report, so neither a message nor a reload follows.
    if (result === undefined) return;
    if (!result.status) {
      snackBar(result.message);
      return;
    }
    // The spinner stays on until the list is loaded again.
    setLoading(true);
    // The deleted row disappears through this reload; nothing takes it out of `addresses`
    // directly.
    reload();
  };

  const add = async () => {
    const answer = await pushForResult<string>('AddressFormPage');
    // Leaving the form without saving answers undefined, which needs no reload. The mounted check
    // covers this page having gone while the form was open.
    if (answer === 'success' && mounted.current) reload();
  };

  // Tapping the position's row without a position hands back undefined, the same answer as going
  // back. The bottom padding lets the last row scroll clear of the floating button: with an inset
  // of 34 the button sits 58 above the edge and the list ends in 130 of padding, leaving 72 for
  // the button.
  return (
    <Screen
      appBar={<AppBar title="Alamat Pengiriman" />}
      loading={loading || busy}
      overlay={<FloatingButton icon="add" label="Tambah" onPress={() => void add()} style={{ right: 20, bottom: 24 + insets.bottom }} />}
    >
      <FlatList
        data={addresses}
        keyExtractor={(item, index) => item.member_address_id ?? `row-${index}`}
        ListHeaderComponent={
          <>
            <AddressRow
              region={positionAddress}
              onChoose={() => popWithResult(resultKey, positionAddress)}
              leading={<Icon name="my-location" size={22} color={colors.brand} style={styles.leading} />}
            />
            <View style={styles.divider} />
          </>
        }
        renderItem={({ item }) => (
          <AddressRow
            region={item}
            onChoose={() => popWithResult(resultKey, item)}
            leading={<IconButton icon="close" label="Hapus alamat" color={colors.textMuted} size={20} onPress={() => void remove(item)} />}
          />
        )}
        ListEmptyComponent={
          failure === null ? (
            <Text style={styles.empty}>Belum ada alamat tersimpan</Text>
          ) : (
            <LoadFailure message={failure} onRetry={reload} name="address" />
          )
        }
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        contentContainerStyle={{ paddingBottom: 96 + insets.bottom }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, minHeight: 56 },
  leading: { padding: 10 },
  empty: { fontSize: 14, color: colors.textMuted, textAlign: 'center', padding: 24 },
  rowText: { flex: 1, paddingVertical: 8 },
  line: { fontSize: 14, color: colors.text },
  divider: { height: 6, backgroundColor: colors.band },
  separator: { height: 1, backgroundColor: colors.separator, marginLeft: 16 },
});
