// The pure entry registers no clean-up of its own, so this one is the first to run after each test.
import { act, cleanupAsync, configure } from '@testing-library/react-native/pure';

import { snackbarController } from '@/widget/snackbar';

// The library's automatic clean-up yields a turn of the event loop before it unmounts; a list's batched
// cell update or a screen's timer firing in that turn would land outside act. Unmount straight away instead.
// A snackbar left showing keeps its four-second timer, which would hold the worker open after the tests.
afterEach(async () => {
  act(() => snackbarController.hide());
  await cleanupAsync();
});

// Screens here talk to a real backend over loopback: on a busy machine an answer can take longer than
// the library's one second.
configure({ asyncUtilTimeout: 5_000 });
jest.setTimeout(15_000);
