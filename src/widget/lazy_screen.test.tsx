/*
 * Takes lazily fetched components through waiting, arrival, preloading and failure, with loaders
 * the tests control. Where the waiting state matters, the loader's promise stays open until the
 * test calls `arrive`; elsewhere a mock loader's call count tells a shared fetch from a repeated
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installTestPlatform } from '../../test/harness';
import { ErrorBoundary } from '@/widget/error_boundary';
import { lazyPart, lazyScreen } from '@/widget/lazy_screen';

function Late({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

describe('lazyScreen', () => {
  it('shows the loading page until the screen has arrived, then the screen with its props', async () => {
    let arrive: (screen: typeof Late) => void = () => undefined;
    // The loader runs on the first draw and only then puts the real resolver in `arrive`, so
    // calling it before `render` would do nothing.
    const Screen = lazyScreen(() => new Promise<typeof Late>((resolve) => (arrive = resolve)));
    render(<Screen title="Masuk" />);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    await act(async () => arrive(Late));
    expect(screen.getByText('Masuk')).toBeTruthy();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });
});

describe('lazyPart', () => {
  it('draws nothing until the part has arrived', async () => {
    let arrive: (part: typeof Late) => void = () => undefined;
    const Part = lazyPart(() => new Promise<typeof Late>((resolve) => (arrive = resolve)));
    render(<Part title="Menu" />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => arrive(Late));
    expect(screen.getByText('Menu')).toBeTruthy();
  });

  it.each([
    { fetch: 'a preloaded part once, however often it is preloaded and drawn', preloads: 2, failsFirst: false, calls: 1 },
    { fetch: 'again on the first draw when the preload failed', preloads: 1, failsFirst: true, calls: 2 },
  ])('fetches $fetch', async ({ preloads, failsFirst, calls }) => {
    const load = jest.fn<Promise<typeof Late>, []>().mockResolvedValue(Late);
    // The one-time rejection is used before the standing answer: the first call fails and later
    // ones give `Late`.
    if (failsFirst) load.mockRejectedValueOnce(new Error('offline'));
    const Part = lazyPart(load);
    for (let time = 0; time < preloads; time += 1) Part.preload();
    // Lets the preload settle before the draw. A success leaves the part ready, so two preloads
    // and a draw make 1 call; a failure clears the kept promise, so the draw makes call 2.
    await act(async () => undefined);
    render(<Part title="Menu" />);
    expect(await screen.findByText('Menu')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(calls);
  });

  it('hands a failed fetch to the error boundary, whose retry fetches again', async () => {
    installTestPlatform();
    const load = jest.fn<Promise<typeof Late>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Late);
    const Part = lazyPart(load);
    // React logs an error even when a boundary catches it, so the expected failure would clutter
    // the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <ErrorBoundary fallback={(retry) => <Text onPress={retry}>Coba Lagi</Text>}>
          <Part title="Menu" />
        </ErrorBoundary>,
      );
      fireEvent.press(await screen.findByText('Coba Lagi'));
      expect(await screen.findByText('Menu')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      quiet.mockRestore();
    }
  });
});
