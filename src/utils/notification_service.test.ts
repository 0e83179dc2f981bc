import { act, screen, waitFor } from '@testing-library/react-native';

import { startBackend, type TestBackend } from '../../test/backend';
import { captureConsole, installTestPlatform } from '../../test/harness';
import { loadsSettled, renderApp } from '../../test/render_app';

import { resetTo } from '@/utils/navigation';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

const redirects = (lines: string[]) => lines.filter((line) => line.startsWith('NOTIFICATION REDIRECT : '));

describe('opening tapped push messages', () => {
  it('waits with the message that started the app until a home screen has drawn, then opens it once', async () => {
    const platform = installTestPlatform();
    platform.storage.entries.set('base_url', backend.url);
    platform.cloud.initialMessage = { data: { type: '1', id: '42' } };
    const console = captureConsole();
    try {
      await renderApp({ name: 'WarningPage' });
      // The message has been asked for, and a tap while no home screen is there waits too.
      await waitFor(() => expect(platform.cloud.initialMessage).toBeNull());
      act(() => platform.cloud.deliverOpened({ data: { type: '2', id: '7' } }));
      expect(redirects(console.lines)).toEqual([]);

      act(() => resetTo({ name: 'HomePage' }));
      await screen.findByTestId('home-page');
      await waitFor(() =>
        expect(redirects(console.lines)).toEqual([
          'NOTIFICATION REDIRECT : {"type":"1","id":"42"}',
          'NOTIFICATION REDIRECT : {"type":"2","id":"7"}',
        ]),
      );
      expect(console.lines).toContain('Message Masuk Terminate');
      expect(console.lines).toContain('Message Masuk Background');

      // A new home screen doesn't open them again; a tap while it is shown opens at once.
      act(() => resetTo({ name: 'HomePage' }));
      act(() => platform.cloud.deliverOpened({ data: { type: '1', id: '5' } }));
      await waitFor(() => expect(redirects(console.lines)).toHaveLength(3));
      expect(redirects(console.lines)[2]).toBe('NOTIFICATION REDIRECT : {"type":"1","id":"5"}');
      await screen.findByTestId('home-page');
      await loadsSettled();
    } finally {
      console.restore();
    }
  });
});
