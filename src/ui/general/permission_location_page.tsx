/*
 * Lets the user type an address, pick one of the suggestions and continue to the home page. Typed
 * text passes through a debouncer into a search, whose answer fills the list; a tap on a row hands
 * that address to the location provider, and success leaves this screen. The searching flag
 * belongs to the suggestion request, while the provider's status belongs to the lookup of the
 * tapped address, so the two spinners work independently. The route's origin decides both the
 * heading and the way out.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AddressAutoCompleteModel } from '@/models/region_model';
import { AddressProvider } from '@/providers/address_provider';
import { useAppProviders } from '@/providers/app_providers';
import { Debouncer } from '@/utils/debouncer';
import { replaceWith, resetTo } from '@/utils/navigation/navigation';
import type { ScreenProps } from '@/utils/navigation/routes';
import { useMounted } from '@/utils/hooks/use_mounted';
import { useProvider } from '@/utils/hooks/use_provider';
import { useLatest } from '@/utils/hooks/latest';
import { Icon } from '@/widget/icon';
import { Screen } from '@/widget/screen';
import { plainSnackBar , snackBar } from '@/widget/snackbar';
import { colors } from '@/widget/theme';

/**
 * Used as placeholder and as accessibility label, so the field keeps its name once typed text
 * hides the placeholder.
 */
const FIELD_LABEL = 'Masukkan Alamatmu';

export function PermissionLocationPage({ route }: ScreenProps<'PermissionLocationPage'>) {
  // The reason the start page found is kept with the route but not shown.
  const fromHome = route.params.origin === 'home';
  // This provider is shared by the app, unlike the AddressProvider that each search creates for
  // itself.
  const { locationProvider } = useAppProviders();
  const { status } = useProvider(locationProvider);
  const mounted = useMounted();
  // Created through the state initialiser so that one debouncer lasts as long as the screen; a new
  // one on each render could not cancel the run an earlier one had scheduled.
  const [debouncer] = useState(() => new Debouncer());
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<AddressAutoCompleteModel[]>([]);
  const [searching, setSearching] = useState(false);
  const [tapped, setTapped] = useState<AddressAutoCompleteModel | null>(null);

  // Drops a search still waiting for its pause when the screen closes.
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  // Answers may come back out of order: only the newest search's answer counts, and the spinner
  // stays until that one is in.
  const searches = useLatest();
  // Takes a fresh ticket from searches, which makes the previous one stale, and checks it again
  // after the wait. If "Jak" is still out when "Band" is searched, the late "Jak" answer changes
  // neither the list nor the spinner.
  const search = async (query: string) => {
    const mine = searches.take();
    if (!mine.current) return;
    setSearching(true);
    const result = await new AddressProvider().getAddressAutoComplete(query);
    // Must come before any state is set: a stale answer that went on would replace newer
    // suggestions and stop the spinner too early.
    if (!mine.current) return;
    // A failed search shows its message and leaves the earlier suggestions in place.
    if (result.status) setSuggestions(result.address);
    else snackBar(result.message);
    setSearching(false);
  };

  // The field follows each key press at once, while the request waits for the typing pause.
  const onChangeText = (value: string) => {
    setText(value);
    debouncer.run(() => void search(value));
  };

  // Looks up the tapped address and moves on if that works. A failure shows the message and stays
  // here with the list intact, so another row can be tried.
  const choose = async (suggestion: AddressAutoCompleteModel) => {
    // Ignores taps while the provider is busy, so a double tap starts one lookup and not two.
    if (locationProvider.status !== 'notProcessing') return;
    // Kept as the object itself and compared by identity in the list, so two rows with the same
    // text don't both show the spinner.
    setTapped(suggestion);
    const result = await locationProvider.getlatLongAddress(suggestion.address ?? '');
    // The user may have left during the lookup; navigating then would pull them away from wherever
    // they went.
    if (!mounted.current) return;
    if (!result.status) {
      plainSnackBar(result.message);
      return;
    }
    // The new home screen brings its own banner state object.
    if (fromHome) resetTo({ name: 'HomePage' });
    else replaceWith({ name: 'HomePage' });
  };

  return (
    <Screen style={styles.page} testID="permission-location-page">
      <View style={styles.head}>
        {fromHome ? (
          <Text style={styles.heading} accessibilityRole="header">
            Ubah Lokasimu Sekarang?
          </Text>
        ) : (
          <>
            <Text style={styles.heading} accessibilityRole="header">
              Selamat datang kembali!
            </Text>
            <Text style={styles.line}>
              Untuk melewati langkah ini mulai sekarang, yuk kasih akses lokasimu ke layanan Pindaru.
            </Text>
          </>
        )}
        <View style={styles.field}>
          <TextInput
            accessibilityLabel={FIELD_LABEL}
            placeholder={FIELD_LABEL}
            placeholderTextColor={colors.hint}
            value={text}
            onChangeText={onChangeText}
            style={styles.input}
            autoCorrect={false}
          />
          {searching ? <ActivityIndicator size="small" color={colors.brand} accessibilityLabel="Mencari" /> : null}
        </View>
      </View>
      <FlatList
        data={suggestions}
        keyExtractor={(item, index) => `${index}:${item.address ?? ''}`}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            onPress={() => void choose(item)}
            testID="address-suggestion"
          >
            <Icon name="location-on" size={22} color={colors.brand} />
            <Text style={styles.suggestion}>{item.address ?? ''}</Text>
            {status === 'processing' && tapped === item ? (
              <ActivityIndicator size="small" color={colors.brand} accessibilityLabel="Memuat" />
            ) : (
              <Icon name="arrow-forward" size={20} color={colors.hint} />
            )}
          </Pressable>
        )}
      />
    </Screen>
  );
}

/**
 * The input and the suggestion text flex to fill their rows, which keeps the spinner and icons at
 * the right edge.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 32 },
  head: { paddingHorizontal: 20, gap: 10, paddingBottom: 12 },
  heading: { color: colors.brand, fontSize: 22, fontWeight: '700' },
  line: { color: colors.textBody, fontSize: 14 },
  field: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    gap: 8,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 12, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 14 },
  pressed: { backgroundColor: colors.brandPressed },
  suggestion: { flex: 1, fontSize: 14, color: colors.text },
  separator: { height: 1, backgroundColor: colors.divider, marginHorizontal: 20 },
});
