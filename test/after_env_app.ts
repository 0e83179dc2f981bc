import { act, configure } from '@testing-library/react-native';

import { snackbarController } from '@/widget/snackbar';

// A snackbar left showing keeps its four-second timer, which would hold the worker open after the tests.
afterEach(() => {
  act(() => snackbarController.hide());
});

// Screens here talk to a real backend over loopback: on a busy machine an answer can take longer than
// the library's one second.
configure({ asyncUtilTimeout: 5_000 });
jest.setTimeout(15_000);
