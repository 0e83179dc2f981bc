import { useEffect } from 'react';

import { dropHomeAhead, requestHomeAhead } from '@/helpers/home_helper';
import { LocationModel } from '@/models/location_model';
import { BaseUrlPreference } from '@/preferences/base_url_preference';
import { Session } from '@/preferences/session';
import { wipeCount } from '@/preferences/storage_wipe';
import { useAppProviders } from '@/providers/app_providers';
import { AuthProvider } from '@/providers/auth_provider';
import type { LocationProvider } from '@/providers/location_provider';
import type { ProfileProvider } from '@/providers/profile_provider';
import { VersionProvider } from '@/providers/version_provider';
import { APP_BUILD_NUMBER, isIOS } from '@/utils/app_settings';
import { BaseUrlUtil } from '@/helpers/base_url_util';
import { devLog } from '@/utils/dev_console';
import { useLatest } from '@/utils/hooks/latest';
import { SentAhead } from '@/utils/hooks/sent_ahead';
import { LocationUtil, type PermissionResult } from '@/utils/location_util';
import { resetTo } from '@/utils/navigation/navigation';
import type { Destination } from '@/utils/navigation/routes';
import { LoadingPage } from '@/widget/loading_page';

function errorText(error: unknown): string {
  if (error === undefined) return 'null';
  return error instanceof Error ? error.message : String(error);
}

async function attempt<T>(step: () => Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await step() };
  } catch (error) {
    return { error: error ?? new Error('null') };
  }
}

/** The backend's newest build for this platform; absent, empty or not a number counts as 0. */
export function backendBuild(version: { version_code?: string; version_code_ios?: string }, ios: boolean = isIOS): number {
  const text = ios ? version.version_code_ios : version.version_code;
  if (!text) return 0;
  const parsed = Number.parseInt(text, 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** Runs the start chain once and tells which screen replaces the start page. */
export async function runStartChain(providers: {
  profileProvider: ProfileProvider;
  locationProvider: LocationProvider;
}): Promise<Destination> {
  // The position doesn't depend on the requests before it; where reading it asks nothing of the customer it
  // is read while they run.
  const headStart = LocationUtil.positionHeadStart();
  const base = await attempt(() => BaseUrlUtil.baseUrl());
  devLog(`BASE URL : ${base.value ?? 'null'}`);

  const check = await attempt(() => new VersionProvider().checkVersion());
  devLog(`IS ERROR CHECK VERSION ${errorText(check.error)}`);
  const versionResult = check.value;
  if (!versionResult || !versionResult.status) return { name: 'WarningPage' };
  const version = versionResult.version;
  if (APP_BUILD_NUMBER < backendBuild(version)) {
    return {
      name: 'AppUpdate',
      params: {
        version: {
          version_code: version.version_code,
          version_name: version.version_name,
          version_code_ios: version.version_code_ios,
        },
      },
    };
  }

  const wipesBefore = wipeCount();
  const session = await attempt(() => Session.read());
  // A wiped key store took the base URL with it; this run still needs it.
  if (wipeCount() !== wipesBefore && base.value !== undefined) void new BaseUrlPreference().saveBaseurl(base.value);
  if (session.value === undefined) {
    // A stored session that can't be read is dropped; the customer goes on as a guest.
    devLog(`IS ERROR READ SESSION ${errorText(session.error)}`);
    Session.clear();
  } else {
    const { token, profile } = session.value;
    if (token !== undefined) {
      providers.profileProvider.setProfile(profile);
      if (!(await new AuthProvider().checkToken())) {
        Session.clear();
        return { name: 'HomePage' };
      }
    }
  }

  const permission = await attempt<PermissionResult>(() => LocationUtil.handleLocationPermission());
  devLog(`IS ERROR CHECK PERMISSION LOCATION ${errorText(permission.error)}`);
  if (!permission.value?.status) {
    return { name: 'PermissionLocationPage', params: { ket: permission.value?.ket ?? '' } };
  }

  const position = (await headStart) ?? (await LocationUtil.getCurrentPosition());
  devLog('IS ERROR GET LOCATION null');
  if (position === null) {
    return { name: 'PermissionLocationPage', params: { ket: 'Get Location Not Found [null]' } };
  }
  providers.locationProvider.setLocation(new LocationModel({ latitude: position.latitude, longitude: position.longitude }));
  return { name: 'HomePage' };
}

type StartProviders = Parameters<typeof runStartChain>[0];

const early = new SentAhead<StartProviders, Promise<Destination>>(
  (a, b) => a.profileProvider === b.profileProvider && a.locationProvider === b.locationProvider,
);
// Once a start page has run, a chain started early would only repeat its requests.
let startPageRan = false;

/**
 * Runs the start chain now, while the start page is still being drawn; the start page then takes its answer
 * instead of running the chain itself. The chain's requests go out in the same order either way.
 */
export function startChainEarly(providers: StartProviders): void {
  if (startPageRan || early.holding) return;
  early.send(providers, runStartChain(providers));
}

/** The early chain's answer when it ran for these state objects, else a chain run now; an answer is taken once. */
function takeStartChain(providers: StartProviders): Promise<Destination> {
  startPageRan = true;
  const taken = early.take(providers);
  // A chain run for other state objects is of no use any more.
  early.clear();
  return taken ?? runStartChain(providers);
}

export function InitPage() {
  const providers = useAppProviders();
  const line = useLatest();

  useEffect(() => {
    const shown = line.take();
    let timer: ReturnType<typeof setTimeout> | undefined;
    void takeStartChain(providers).then((destination) => {
      if (!shown.current) return;
      if (destination.name !== 'HomePage') {
        resetTo(destination);
        return;
      }
      // Home's answers can be on their way while it is first drawn: its requests go out before the draw,
      // which would otherwise hold them back until it ends.
      requestHomeAhead(providers);
      timer = setTimeout(() => {
        timer = undefined;
        resetTo(destination);
      }, 0);
    });
    return () => {
      line.drop();
      if (timer === undefined) return;
      // Closed before home was opened: a later home screen must ask again, not take these answers.
      clearTimeout(timer);
      dropHomeAhead(providers);
    };
  }, [providers, line]);

  return <LoadingPage />;
}
