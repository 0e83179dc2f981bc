/*
 * Renders the app against one local backend and reads that backend's log to count home's requests.
 * The first test lets the start chain from InitPage send them ahead; the second calls the helpers
 * itself, with and without a drop. The log is shared by the tests, so each empties it before
 * rendering and reads it once the loads have settled.
 */
import { act, screen, within } from '@testing-library/react-native';

import { pointConfigAt, startBackend, type TestBackend } from '../../test/backend';
import { installFakeLocation } from '../../test/fake_location';
import { installTestPlatform } from '../../test/harness';
import { currentRoute, loadsSettled, renderApp } from '../../test/render_app';
import { requestsSent } from '../../test/node_fetch';
import { dropHomeAhead, requestHomeAhead } from '@/helpers/home_helper';
import { LocationModel } from '@/models/location_model';
import { navigationRef, resetTo } from '@/utils/navigation/navigation';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

const HOME_PATHS = ['/region/get_address', '/merchant/get_banner_promo', '/merchant/get_merchant', '/merchant/get_merchant_recommendation'];

/** Home's requests the stand-in has answered so far, by path (answers can overtake each other). */
const homeRequests = () =>
  backend.server.info
    .map((line) => line.split(' ')[1])
    .filter((path) => HOME_PATHS.includes(path))
    .sort();

describe("home's requests at start", () => {
  it('go out before home is first drawn, once each, and home draws their answers', async () => {
    const platform = installTestPlatform();
    pointConfigAt(platform, backend);
    installFakeLocation();
    backend.server.info.length = 0;

    // Stays undefined until home is the current route, so the comparison below also fails if home
    // was never reached. `??=` keeps the first count; a later navigation event would otherwise
    // raise it and hide a late request.
    let sentWhenHomeDrawn: number | undefined;
    const { view } = await renderApp({ name: 'InitPage' });
    const stop = navigationRef.addListener('state', () => {
      if (currentRoute() === 'HomePage') sentWhenHomeDrawn ??= requestsSent();
    });
    try {
      await loadsSettled();
    } finally {
      // The navigation ref outlives this render, so the listener goes even when the loads fail.
      stop();
    }

    expect(currentRoute()).toBe('HomePage');
    // Home sent nothing once drawn: everything after the start chain had already gone out.
    expect(sentWhenHomeDrawn).toBe(requestsSent());
    expect(homeRequests()).toEqual([...HOME_PATHS].sort());
    expect(within(screen.getByTestId('home-merchants')).getAllByRole('button')).toHaveLength(6);

    // A later home screen sends its own.
    act(() => resetTo({ name: 'HomePage' }));
    await loadsSettled();
    // The log was not emptied in between, so each path appears twice: the first home took the
    // requests sent ahead, and this one finds none held.
    expect(homeRequests()).toEqual([...HOME_PATHS, ...HOME_PATHS].sort());
    view.unmount();
  });

  // `sent` counts rounds of the four paths. Dropping forgets the held requests but doesn't call
  // them back, so the log then has 4 + 4 = 8 lines instead of 4.
  it.each([
    { case: 'taken by the home screen drawn next', drop: false, sent: 1 },
    { case: 'dropped when home is not opened after all, so the next home screen asks again', drop: true, sent: 2 },
  ] satisfies { case: string; drop: boolean; sent: number }[])('sent ahead and $case', async ({ drop, sent }) => {
    const platform = installTestPlatform();
    pointConfigAt(platform, backend);
    platform.storage.entries.set('base_url', backend.url);
    backend.server.info.length = 0;

    const { view } = await renderApp({ name: 'HomePage' }, (providers) => {
      // The position comes first because the requests read it at the moment they are sent.
      providers.locationProvider.setLocation(new LocationModel({ latitude: -6.1754, longitude: 106.8272 }));
      requestHomeAhead(providers);
      if (drop) dropHomeAhead(providers);
    });
    await loadsSettled();

    expect(homeRequests()).toEqual(Array.from({ length: sent }, () => HOME_PATHS).flat().sort());
    expect(within(screen.getByTestId('home-merchants')).getAllByRole('button')).toHaveLength(6);
    view.unmount();
  });
});
