import type http from 'node:http';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { installTestPlatform } from '../../../test/harness';
import { startFakeServer } from '../../../test/fake_server';
import { renderApp } from '../../../test/render_app';
import { AddressProvider } from '@/providers/address_provider';
import { DEBOUNCE_MS } from '@/utils/debouncer';

// Suggestion requests wait here until the test answers them, so answers can arrive out of order.
const held: { query: string; answer: (addresses: string[]) => void }[] = [];
let server: Awaited<ReturnType<typeof startFakeServer>>;
beforeAll(async () => {
  server = await startFakeServer((request, response: http.ServerResponse) => {
    const { address } = JSON.parse(request.body) as { address: string };
    held.push({
      query: address,
      answer: (addresses) =>
        response
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(JSON.stringify({ result: 'OK', data: addresses.map((text) => ({ address: text })) })),
    });
  });
});
afterAll(() => server.close());

/** Types a search and lets the typing pause pass, until its request has reached the server. */
async function search(text: string) {
  const before = held.length;
  const sent = server.requests.length;
  fireEvent.changeText(screen.getByLabelText('Masukkan Alamatmu'), text);
  await act(() => jest.advanceTimersByTimeAsync(DEBOUNCE_MS));
  await act(() => server.arrived(sent + 1));
  expect(held).toHaveLength(before + 1);
  return held[held.length - 1];
}

describe('PermissionLocationPage suggestions', () => {
  beforeEach(() => {
    held.length = 0;
    installTestPlatform().storage.entries.set('base_url', server.url);
    // The typing pause runs on the fake clock; the loopback and the event loop's turns stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  // The screen's own requests, in order: awaiting one after the screen did lets its handling run first.
  let lookups: Promise<unknown>[] = [];
  beforeEach(() => {
    lookups = [];
    const original = AddressProvider.prototype.getAddressAutoComplete;
    jest.spyOn(AddressProvider.prototype, 'getAddressAutoComplete').mockImplementation(function (this: AddressProvider, text) {
      const lookup = original.call(this, text);
      lookups.push(lookup);
      return lookup;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  /** Answers a held search and waits until the screen has handled that answer. */
  async function answer(request: (typeof held)[number], addresses: string[]) {
    request.answer(addresses);
    await act(async () => {
      await lookups[held.indexOf(request)];
    });
  }

  it.each([
    { order: 'the older answer last', olderFirst: false },
    { order: 'the older answer first', olderFirst: true },
  ])('shows only the newest search, with $order', async ({ olderFirst }) => {
    await renderApp({ name: 'PermissionLocationPage', params: { ket: '' } });
    const older = await search('Jak');
    const newer = await search('Band');
    expect([older.query, newer.query]).toEqual(['Jak', 'Band']);
    if (olderFirst) {
      await answer(older, ['Jl. Jakarta 1']);
      // The newer search is the one that counts: its spinner stays until it is answered.
      expect(screen.getByLabelText('Mencari')).toBeTruthy();
      expect(screen.queryByText('Jl. Jakarta 1')).toBeNull();
      await answer(newer, ['Jl. Bandung 2']);
    } else {
      await answer(newer, ['Jl. Bandung 2']);
      await answer(older, ['Jl. Jakarta 1']);
    }
    expect(screen.getByText('Jl. Bandung 2')).toBeTruthy();
    expect(screen.queryByText('Jl. Jakarta 1')).toBeNull();
    expect(screen.queryByLabelText('Mencari')).toBeNull();
  });
});
