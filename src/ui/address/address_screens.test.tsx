/*
 * Exercises the address form and the address list through the rendered app, against a test backend
 * started once for all tests here. Its database outlives the single test, so tests compare counts,
 * look for particular rows or empty the table first. State that only needs preparing is written
 * through the provider or plain SQL; what the customer does goes through presses and typed text.
 * Each test installs a platform with a session before it renders or sends anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createSession } from '../../../backend/accounts/sessions';
import { startBackend, type TestBackend } from '../../../test/backend';
import { installTestPlatform } from '../../../test/harness';
import { renderApp, routeNames } from '../../../test/render_app';
import { logInSeededCustomer } from '../../../test/session';
import { RegionModel } from '@/models/region_model';
import { AddressProvider } from '@/providers/address_provider';
import type { AppProviders } from '@/providers/app_providers';
import { pushForResult } from '@/utils/navigation/hand_over';
import { navigationRef, resetTo } from '@/utils/navigation/navigation';

/**
 * Assigned in `beforeAll`, so it can be read inside hooks and tests but not while the `describe`
 * blocks are being collected.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/**
 * These names have to exist in the backend's region table, or preselection would stop early.
 * District and sub-district are both "Gambir", which is why the pickers are told apart by label.
 */
const MONAS = new RegionModel({
  province: 'DKI Jakarta',
  city: 'Kota Jakarta Pusat',
  district: 'Gambir',
  sub_district: 'Gambir',
  address: 'Jl. Medan Merdeka Barat No. 12',
});
/**
 * Reads the table itself, across all customers, so a check doesn't depend on what the screen
 * displays.
 */
const savedRows = () => backend.server.db.prepare('SELECT address FROM customer_addresses').all() as { address: string }[];

/**
 * Has to run before the app is rendered or a provider is called, since the backend's address and
 * the session are put into the platform's storage here.
 */
function loggedIn() {
  const platform = installTestPlatform();
  platform.storage.entries.set('base_url', backend.url);
  logInSeededCustomer(platform, backend);
  return platform;
}

/**
 * Both helpers read what the picker exposes to accessibility; a picker with nothing chosen reads
 * as an empty string.
 */
const pickerValue = (label: string) => screen.getByTestId(`picker.${label}`).props.accessibilityValue?.text as string;
const pickerDisabled = (label: string) => screen.getByTestId(`picker.${label}`).props.accessibilityState?.disabled as boolean;

/**
 * A lower picker is enabled only once the choice above it has brought its options, hence the first
 * wait. The option is looked up within the sheet because the same name may also stand on a picker.
 * The last wait lets the choice render before the next level is tried.
 */
async function choose(label: string, option: string) {
  await waitFor(() => expect(pickerDisabled(label)).toBe(false));
  fireEvent.press(screen.getByTestId(`picker.${label}`));
  const sheet = await screen.findByTestId(`options.${label}`);
  fireEvent.press(within(sheet).getByText(option));
  await waitFor(() => expect(pickerValue(label)).toBe(option));
}

/**
 * Sets this very object rather than a copy, so a test can check by identity that it was handed
 * back.
 */
const atMonas = (providers: AppProviders) => {
  providers.locationProvider.address = MONAS;
};

async function openForm() {
  await renderApp({ name: 'AddressFormPage' }, atMonas);
  // Waiting for the last picker is enough: preselection reaches it only after province, city and
  // district have matched.
  await waitFor(() => expect(pickerValue('Kelurahan')).toBe('Gambir'));
}

describe('AddressFormPage', () => {
  it('preselects the four pickers and the street from the position address', async () => {
    loggedIn();
    await openForm();
    expect(['Provinsi', 'Kota', 'Kecamatan', 'Kelurahan'].map(pickerValue)).toEqual(['DKI Jakarta', 'Kota Jakarta Pusat', 'Gambir', 'Gambir']);
    expect(screen.getByLabelText('Alamat').props.value).toBe('Jl. Medan Merdeka Barat No. 12');
  });

  it('shows the form only once the regions are in, so nothing typed before is replaced by the position', async () => {
    loggedIn();
    // Holds back a single region answer, so the time before the table arrives can be observed for
    // as long as needed.
    const held = await backend.fault({ path: '/region/get_region', pause: true, times: 1 });
    await renderApp({ name: 'AddressFormPage' }, atMonas);
    expect(screen.queryByLabelText('Alamat')).toBeNull();
    // Until the backend reports the request as held, a missing street field might only mean that
    // the table hasn't been asked for. The check after this wait shows that the form waits for the
    // answer itself.
    await waitFor(async () => expect(await backend.dev('GET', '/faults/held')).toMatchObject({ held: 1 }));
    expect(screen.queryByLabelText('Alamat')).toBeNull();
    await backend.release(held);
    await waitFor(() => expect(pickerValue('Kelurahan')).toBe('Gambir'));
    expect(screen.getByLabelText('Alamat').props.value).toBe('Jl. Medan Merdeka Barat No. 12');
  });

  it('another province empties the lower choices and disables district and sub-district', async () => {
    loggedIn();
    await openForm();
    await choose('Provinsi', 'Jawa Barat');
    expect(pickerValue('Kota')).toBe('');
    expect(pickerValue('Kecamatan')).toBe('');
    expect(pickerValue('Kelurahan')).toBe('');
    // The city picker has just received the new province's options, while the two below have none
    // until a city is chosen.
    expect(pickerDisabled('Kota')).toBe(false);
    expect(pickerDisabled('Kecamatan')).toBe(true);
    expect(pickerDisabled('Kelurahan')).toBe(true);
    // With only the province chosen, saving must complain about the city and not about the
    // province.
    fireEvent.press(screen.getByText('Simpan'));
    expect(await screen.findByText('Pilih Kota')).toBeTruthy();
    expect(screen.queryByText('Pilih Provinsi')).toBeNull();
  });

  it('"Simpan" with an empty street shows "Isi Alamat" and sends nothing', async () => {
    loggedIn();
    await openForm();
    // Compared with the count afterwards, because other tests may have left rows in the table.
    const before = savedRows().length;
    fireEvent.changeText(screen.getByLabelText('Alamat'), '');
    fireEvent.press(screen.getByText('Simpan'));
    expect(await screen.findByText('Isi Alamat')).toBeTruthy();
    expect(savedRows().length).toBe(before);
  });

  it('saves and closes with "success"; the address list shows it and × deletes it', async () => {
    loggedIn();
    // Rendered without a position on purpose: the form then opens with empty pickers, and the
    // list's first row reads "null" five times.
    await renderApp({ name: 'AddressPage' });
    await screen.findByText('Alamat Pengiriman');
    await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
    fireEvent.press(screen.getByText('Tambah'));
    // The choices have to go from province down, since each one clears the levels below and
    // enables only the next.
    await choose('Provinsi', 'Jawa Barat');
    await choose('Kota', 'Kota Bandung');
    await choose('Kecamatan', 'Coblong');
    await choose('Kelurahan', 'Dago');
    fireEvent.changeText(screen.getByLabelText('Alamat'), 'Jl. Ir. H. Juanda No. 7');
    fireEvent.press(screen.getByText('Simpan'));
    // The line starts with the street and then goes from the narrowest region to the widest, the
    // reverse of the order in which they were picked.
    const line = 'Jl. Ir. H. Juanda No. 7, Dago, Coblong, Kota Bandung, Jawa Barat';
    expect(await screen.findByLabelText(line)).toBeTruthy();
    expect(routeNames()).toEqual(['AddressPage']);
    // Index 0 is the first saved row, as the position's row has no delete button. The check that
    // follows relies on the new address standing there.
    fireEvent.press(screen.getAllByLabelText('Hapus alamat')[0]);
    await waitFor(() => expect(savedRows().map((row) => row.address)).not.toContain('Jl. Ir. H. Juanda No. 7'));
    await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
    expect(screen.queryByLabelText(line)).toBeNull();
    // The position's row isn't a saved address, so it remains after the deletion.
    expect(screen.getByLabelText('null, null, null, null, null')).toBeTruthy();
  });

  it('hands the chosen address back to its opener', async () => {
    loggedIn();
    await renderApp({ name: 'MerchantsPage' }, atMonas);
    let chosen: Promise<RegionModel | undefined> = Promise.resolve(undefined);
    act(() => {
      chosen = pushForResult<RegionModel>('AddressPage');
    });
    fireEvent.press(await screen.findByLabelText('Jl. Medan Merdeka Barat No. 12, Gambir, Gambir, Kota Jakarta Pusat, DKI Jakarta'));
    // `toBe` asks for the same object: the address passes between the screens without being copied
    // or serialised.
    await expect(chosen).resolves.toBe(MONAS);
    expect(routeNames()).toEqual(['MerchantsPage']);
  });
});

describe('the address book', () => {
  it('says so when it holds nothing', async () => {
    loggedIn();
    // Earlier tests and the seeded data may have left addresses, so the table is emptied to reach
    // the state under test.
    backend.server.db.prepare('DELETE FROM customer_addresses').run();
    await renderApp({ name: 'AddressPage' }, atMonas);
    expect(await screen.findByText('Belum ada alamat tersimpan')).toBeTruthy();
  });

  it('shows why it could not be read, and "Coba Lagi" reads it again', async () => {
    loggedIn();
    backend.server.db.prepare('DELETE FROM customer_addresses').run();
    await new AddressProvider().saveAddress(MONAS);
    // Fails only the next GET of the list: the first load gets the 500, and the retry reaches the
    // real answer with the saved row.
    await backend.fault({ path: '/customer_address', method: 'GET', status: 500, body: '{"message":"rusak"}', content_type: 'application/json', times: 1 });
    await renderApp({ name: 'AddressPage' }, atMonas);
    const retry = await screen.findByTestId('address.retry');
    // A failed read must not be presented as an empty address book.
    expect(screen.queryByText('Belum ada alamat tersimpan')).toBeNull();
    fireEvent.press(retry);
    // The saved row is the one that can be deleted: the position's row above it may read the same address.
    expect(await screen.findByRole('button', { name: 'Hapus alamat' })).toBeTruthy();
    expect(screen.getAllByLabelText(/^Jl\. Medan Merdeka Barat No\. 12, /).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('address.retry')).toBeNull();
  });
});

describe('without a position', () => {
  it('home shows "...", and the address list offers "null" five times, returning nothing', async () => {
    loggedIn();
    const { providers } = await renderApp({ name: 'HomePage' });
    expect(await screen.findByText('...')).toBeTruthy();
    // The search for a position has to be over first; only then does an undefined address mean
    // that none was found, not that it is still being looked for.
    await waitFor(() => expect(providers.locationProvider.status).toBe('notProcessing'));
    expect(providers.locationProvider.address).toBeUndefined();
    // Starts with a model instead of undefined, so the expectation below can't be met by this
    // initial value if the screen was never opened.
    let chosen: Promise<RegionModel | undefined> = Promise.resolve(new RegionModel());
    act(() => {
      chosen = pushForResult<RegionModel>('AddressPage');
    });
    fireEvent.press(await screen.findByLabelText('null, null, null, null, null'));
    await expect(chosen).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['HomePage']);
  });
});

describe('a screen opened for its answer', () => {
  // Covers both ways an opened screen can vanish without answering: going back, and replacing the
  // whole stack. The opener's promise must still resolve, or its caller would wait forever.
  it.each([
    { screenName: 'AddressFormPage', closing: 'the back action', close: () => navigationRef.goBack() },
    { screenName: 'AddressPage', closing: 'the back action', close: () => navigationRef.goBack() },
    { screenName: 'AddressFormPage', closing: 'a cleared stack', close: () => resetTo({ name: 'WarningPage' }) },
  ] satisfies { screenName: 'AddressPage' | 'AddressFormPage'; closing: string; close: () => void }[])(
    'answers its opener with nothing when $screenName closes by $closing',
    async ({ screenName, close }) => {
      loggedIn();
      await renderApp({ name: 'MerchantsPage' }, atMonas);
      let answered = false;
      // Starts as something other than undefined, so an answer of undefined can be told from no
      // answer at all.
      let answer: unknown = 'pending';
      act(() => {
        void pushForResult(screenName).then((value) => {
          answered = true;
          answer = value;
        });
      });
      // The screen must be on the stack before it is closed; going back earlier would act on the
      // page underneath.
      await waitFor(() => expect(routeNames()).toEqual(['MerchantsPage', screenName]));
      act(close);
      await waitFor(() => expect(answered).toBe(true));
      expect(answer).toBeUndefined();
    },
  );
});

describe('removing addresses', () => {
  it('cannot delete another customer\'s address', async () => {
    const db = backend.server.db;
    // The second customer and their session are written straight to the database, which spares the
    // test a login.
    const { lastInsertRowid } = db
      .prepare('INSERT INTO customers (waid, nama, confirmed, created_at) VALUES (?, ?, 1, ?)')
      .run('089900001111', 'Orang Lain', new Date().toISOString());
    const other = installTestPlatform();
    other.storage.entries.set('base_url', backend.url);
    other.storage.entries.set('token', createSession(db, Number(lastInsertRowid)));
    // Saved under the other customer's token, which the platform installed just above holds in its
    // storage.
    await new AddressProvider().saveAddress(new RegionModel({ ...MONAS, address: 'Rumah Orang Lain' }));
    const [{ id }] = db.prepare("SELECT id FROM customer_addresses WHERE address = 'Rumah Orang Lain'").all() as { id: number }[];

    // Installs a new platform with the seeded customer's session, so the removal below is sent by
    // someone who doesn't own the row.
    loggedIn();
    // The refusal arrives as an ordinary result, not a rejection, and reads as "not found", so it
    // doesn't reveal that the address exists.
    await expect(new AddressProvider().removeAddress(new RegionModel({ member_address_id: String(id) }))).resolves.toEqual({
      status: false,
      message: 'Alamat tidak ditemukan',
    });
    // The message alone wouldn't prove that nothing was deleted, so the row is counted in the
    // table as well.
    expect(db.prepare('SELECT COUNT(*) AS n FROM customer_addresses WHERE id = ?').get(id)).toEqual({ n: 1 });
  });
});
