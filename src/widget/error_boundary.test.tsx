/*
 * Checks that the boundary reports a child's rendering error as fatal, shows its fallback, and
 * draws the child again once retry is pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installTestPlatform } from '../../test/harness';
import { ErrorBoundary } from '@/widget/error_boundary';

let broken = true;
function Screen() {
  if (broken) throw new Error('render failed');
  return <Text>ok</Text>;
}

describe('ErrorBoundary', () => {
  it('records a rendering error as a framework error and draws again on retry', () => {
    const { cloud } = installTestPlatform();
    // React also prints caught rendering errors to the console, so that output is silenced until
    // the `finally` block.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <ErrorBoundary fallback={(retry) => <Text onPress={retry}>retry</Text>}>
          <Screen />
        </ErrorBoundary>,
      );
      expect(cloud.crashEntries).toContainEqual(expect.objectContaining({ kind: 'error', message: 'render failed', fatal: true }));
      // Has to change before the press, since retry renders `Screen` again and it would throw once
      // more.
      broken = false;
      fireEvent.press(screen.getByText('retry'));
      expect(screen.getByText('ok')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });
});
