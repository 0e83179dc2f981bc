/*
 * Tests the length rule for a deletion reason directly, and then the page itself against a shared
 * test backend. For the page, open prepares a new platform with a logged-in seeded customer, and
 * requests reads the backend's table to show what really arrived. Rows stay from one test to the
 * next, so the checks compare with an earlier count or look for one reason instead of expecting a
 * fixed total.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startBackend, type TestBackend } from '../../../test/backend';
import { installTestPlatform } from '../../../test/harness';
import { renderApp } from '../../../test/render_app';
import { logInSeededCustomer } from '../../../test/session';
import { reasonError } from '@/ui/general/hapus_data_pribadi_page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/**
 * A function, so that each call reads the table as it is at that moment.
 */
const requests = () => backend.server.db.prepare('SELECT reason FROM deletion_requests').all() as { reason: string }[];

describe('reasonError', () => {
  // Pairs on both sides of the limit fix the edge at fifteen, once with letters and once with
  // emoji. A null message means the reason is accepted.
  it.each([
    ['', 'Tolong isi alasan hapus data pribadi'],
    ['a'.repeat(14), 'Minimal 15 karakter'],
    ['a'.repeat(15), null],
    // Seven doughnuts are fourteen UTF-16 code units, one more letter makes fifteen.
    ['🍩'.repeat(7), 'Minimal 15 karakter'],
    ['🍩'.repeat(7) + 'x', null],
  ])('%j gives %j', (reason, message) => {
    expect(reasonError(reason)).toBe(message);
  });
});

describe('HapusDataPribadiPage', () => {
  // The address and the session are put in place before rendering, so the app finds them when it
  // starts.
  async function open() {
    const platform = installTestPlatform();
    platform.storage.entries.set('base_url', backend.url);
    logInSeededCustomer(platform, backend);
    await renderApp({ name: 'HapusDataPribadiPage' });
    return platform;
  }

  it('validates only on the button and sends nothing for a short reason', async () => {
    await open();
    const before = requests().length;
    expect(screen.queryByText('Tolong isi alasan hapus data pribadi')).toBeNull();
    fireEvent.press(screen.getByText('Hapus Data'));
    expect(await screen.findByText('Tolong isi alasan hapus data pribadi')).toBeTruthy();
    // One character short, so the second press has to replace the first message with the other
    // one.
    fireEvent.changeText(screen.getByLabelText('Alasan Hapus Data Pribadi'), 'a'.repeat(14));
    fireEvent.press(screen.getByText('Hapus Data'));
    expect(await screen.findByText('Minimal 15 karakter')).toBeTruthy();
    expect(requests().length).toBe(before);
  });

  it('counts every change, deletions included', async () => {
    await open();
    const field = screen.getByLabelText('Alasan Hapus Data Pribadi');
    fireEvent.changeText(field, 'halo');
    expect(screen.getByTestId('reason-count')).toHaveTextContent('4');
    fireEvent.changeText(field, 'hal');
    expect(screen.getByTestId('reason-count')).toHaveTextContent('3');
    // One visible sign, but two code units: the counter uses the same measure as the minimum.
    fireEvent.changeText(field, '🍩');
    expect(screen.getByTestId('reason-count')).toHaveTextContent('2');
  });

  it('sends a reason of 15 characters, thanks the customer and empties the form, leaving the session', async () => {
    const platform = await open();
    // Exactly at the limit, spaces included: 4 + 1 + 6 + 1 + 3 = 15.
    fireEvent.changeText(screen.getByLabelText('Alasan Hapus Data Pribadi'), 'Saya pindah kot');
    fireEvent.press(screen.getByText('Hapus Data'));
    expect(await screen.findByText('Terimakasih data kamu sedang kami proses, silakan tunggu 1 hari kerja')).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('Alasan Hapus Data Pribadi').props.value).toBe(''));
    expect(screen.getByTestId('reason-count')).toHaveTextContent('0');
    expect(requests().map((row) => row.reason)).toContain('Saya pindah kot');
    expect(platform.storage.entries.has('token')).toBe(true);
  });
});
