/*
 * Checks that a lazily loaded screen shows the loading page first and then replaces it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '@/widget/lazy_screen';

function Late({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

describe('lazyScreen', () => {
  it('shows the loading page until the screen has arrived, then the screen with its props', async () => {
    // Swapped for the promise's resolver when the first render calls the loader, so calling it
    // before `render` would do nothing.
    let arrive: (screen: typeof Late) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise<typeof Late>((resolve) => (arrive = resolve)));
    render(<Screen title="Masuk" />);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    await act(async () => arrive(Late));
    expect(screen.getByText('Masuk')).toBeTruthy();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });
});
