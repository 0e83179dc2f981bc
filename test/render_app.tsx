import { act, render, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from '@/main';
import { createAppProviders, type AppProviders } from '@/providers/app_providers';
import { navigationRef } from '@/utils/navigation/navigation';
import type { Destination } from '@/utils/navigation/routes';
import { snackbarController } from '@/widget/snackbar';

import { networkSettled, requestsSent } from './node_fetch';

/** The whole app, opened on one screen, with fresh app-wide state objects. */
export async function renderApp(initialRoute: Destination, prepare?: (providers: AppProviders) => void) {
  const providers = createAppProviders();
  prepare?.(providers);
  snackbarController.hide();
  const view = render(<MyApp providers={providers} initialRoute={initialRoute} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return { providers, view, screen };
}

export function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Waits, inside act, until the screens' loads have finished and their results are drawn. Screens start
 * their loads on their first frame, and act draws the answers only when it ends, which can start more
 * loads: rounds repeat until one sends nothing.
 */
export async function loadsSettled(): Promise<void> {
  for (let round = 0; round < 10; round += 1) {
    const before = requestsSent();
    await act(async () => {
      await nextFrame();
      await networkSettled();
    });
    if (requestsSent() === before) return;
  }
}
