/*
 * Lets the customer enter a delivery address through four dependent region pickers and a free
 * street field, then saves it. The whole region table is fetched when the screen opens, and the
 * pickers start from the position's address as far as the table offers its names. Two functions
 * without side effects compute the selection and the options together, so the component always
 * sets both from one result. A successful save closes the screen with an answer for its opener; a
 * failed one keeps the form open and shows the message.
 */
import { useCallback, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet } from 'react-native';

import { optionList, RegionModel, type RegionLevel } from '@/models/region_model';
import { AddressProvider } from '@/providers/address_provider';
import { useAppProviders } from '@/providers/app_providers';
import { RegionProvider } from '@/providers/region_provider';
import { devLog } from '@/utils/dev_console';
import { popWithResult } from '@/utils/navigation/hand_over';
import type { ScreenProps } from '@/utils/navigation/routes';
import type { Shown } from '@/utils/hooks/use_mounted';
import { AppBar } from '@/widget/app_bar';
import { FormTextField } from '@/widget/form_text_field';
import { PickerField } from '@/widget/picker_field';
import { PrimaryButton } from '@/widget/primary_button';
import { Screen } from '@/widget/screen';
import { snackBar } from '@/widget/snackbar';
import { useBusy } from '@/widget/use_busy';
import { useFirstFrame } from '@/widget/use_first_frame';

/**
 * A level without an entry has not been chosen yet; both the error messages and the check before
 * saving test for undefined.
 */
type Selection = Partial<Record<RegionLevel, string>>;
type Options = Partial<Record<RegionLevel, RegionModel[]>>;

/**
 * The order runs from widest to narrowest and carries meaning: a level's position here is the
 * `index` used by `choose` and `preselect`, so reordering the rows changes what counts as below.
 */
const LEVELS: { level: RegionLevel; label: string; message: string; log: string }[] = [
  { level: 'province', label: 'Provinsi', message: 'Pilih Provinsi', log: 'Province : ' },
  { level: 'city', label: 'Kota', message: 'Pilih Kota', log: 'City : ' },
  { level: 'district', label: 'Kecamatan', message: 'Pilih Kecamatan', log: 'Kecamatan : ' },
  { level: 'sub_district', label: 'Kelurahan', message: 'Pilih Kelurahan', log: 'Kelurahan : ' },
];

/** Selecting at one level clears everything below it and offers the next level's options. */
export function choose(table: readonly RegionModel[], selection: Selection, options: Options, index: number, value: string) {
  // Starting from empty objects is what clears the lower levels: whatever the loop doesn't copy is
  // gone. The arguments are React state and must not be changed in place.
  const nextSelection: Selection = {};
  const nextOptions: Options = {};
  LEVELS.forEach(({ level }, i) => {
    if (i < index) {
      nextSelection[level] = selection[level];
      nextOptions[level] = options[level];
    } else if (i === index) {
      nextSelection[level] = value;
      nextOptions[level] = options[level];
    }
  });
  // Only the level directly below gets options. Choosing a province (index 0) fills the city list
  // and leaves district and sub-district without one; at index 3 there is no LEVELS[4], so nothing
  // is added.
  const below = LEVELS[index + 1];
  if (below) nextOptions[below.level] = optionList(table, below.level, value);
  return { selection: nextSelection, options: nextOptions };
}

/** The pickers preselected from the position's address, level by level while each name is offered. */
export function preselect(table: readonly RegionModel[], position: RegionModel | undefined) {
  let state: { selection: Selection; options: Options } = { selection: {}, options: { province: optionList(table, 'province') } };
  for (let i = 0; i < LEVELS.length; i += 1) {
    const { level } = LEVELS[i];
    const wanted = position?.[level];
    // Stops at the first name that is missing or not offered, because the levels below depend on
    // it. With a known province but an unknown city the loop breaks at i = 1: the province stays
    // chosen and its cities are on offer.
    if (wanted === undefined || !state.options[level]?.some((row) => row[level] === wanted)) break;
    // This also fills the options of level i + 1, which the next round checks its name against, so
    // the levels must be walked in order.
    state = choose(table, state.selection, state.options, i, wanted);
  }
  return state;
}

export function AddressFormPage({ route }: ScreenProps<'AddressFormPage'>) {
  const resultKey = route.params?.resultKey;
  const { locationProvider } = useAppProviders();
  const { busy, run } = useBusy();
  // The form waits for the region table: a street typed before it arrived would be replaced by the position's.
  const [loading, setLoading] = useState(true);
  // Stays undefined when the table couldn't be loaded; `onChoose` then works on an empty table.
  const [table, setTable] = useState<RegionModel[] | undefined>(undefined);
  const [selection, setSelection] = useState<Selection>({});
  const [options, setOptions] = useState<Options>({});
  const [street, setStreet] = useState('');
  // Turned on by the first tap on "Simpan" and never off again, so from then on each message comes
  // and goes with its field.
  const [validated, setValidated] = useState(false);

  const load = useCallback(
    async (shown: Shown) => {
      setLoading(true);
      const result = await new RegionProvider().getRegion();
      if (!shown.current) return;
      if (result.status) {
        // Read once, when the table has arrived. The form doesn't follow later changes of the
        // position, which would overwrite what the customer has entered.
        const position = locationProvider.address;
        const start = preselect(result.region, position);
        setTable(result.region);
        setStreet(position?.address ?? '');
        setSelection(start.selection);
        setOptions(start.options);
      } else {
        snackBar(result.message);
      }
      setLoading(false);
    },
    [locationProvider],
  );
  useFirstFrame(load);

  const onChoose = (index: number, value: string) => {
    devLog(`${LEVELS[index].log}${value}`);
    const next = choose(table ?? [], selection, options, index, value);
    setSelection(next.selection);
    setOptions(next.options);
  };

  const save = async () => {
    setValidated(true);
    // `validated` is already set at this point, so returning here still brings up the messages of
    // the empty fields while no request is sent.
    if (LEVELS.some(({ level }) => selection[level] === undefined) || street === '') return;
    Keyboard.dismiss();
    const result = await run(() =>
      new AddressProvider().saveAddress(
        new RegionModel({
          province: selection.province,
          city: selection.city,
          district: selection.district,
          sub_district: selection.sub_district,
          address: street,
        }),
      ),
    );
    // Without a result there is no answer to act on: the form stays as it is, with no message.
    if (result === undefined) return;
    // The address list compares its answer with exactly this word before it loads again, so both
    // places must change together.
    if (result.status) popWithResult(resultKey, 'success');
    else snackBar(result.message);
  };

  return (
    <Screen appBar={<AppBar />} loading={loading || busy}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {LEVELS.map(({ level, label, message }, index) => (
          <PickerField
            key={level}
            label={label}
            value={selection[level]}
            options={options[level]?.map((row) => row[level] ?? '')}
            onSelect={(value) => onChoose(index, value)}
            error={validated && selection[level] === undefined ? message : null}
          />
        ))}
        <FormTextField
          label="Alamat"
          value={street}
          onChangeText={setStreet}
          multiline
          lines={2}
          error={validated && street === '' ? 'Isi Alamat' : null}
        />
        <PrimaryButton label="Simpan" onPress={() => void save()} style={styles.stadium} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 16 },
  stadium: { borderRadius: 27, marginTop: 8 },
});
