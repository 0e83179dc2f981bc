import { act } from '@testing-library/react-native';

import { snackbarController } from '@/widget/snackbar';

// A snackbar left showing keeps its four-second timer, which would hold the worker open after the tests.
afterEach(() => {
  act(() => snackbarController.hide());
});
