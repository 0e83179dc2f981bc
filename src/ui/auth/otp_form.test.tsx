/*
 * Checks the countdown text and the code form on its own, with fake callbacks in place of a
 * backend. renderForm supplies defaults that record their calls and lets a test override them,
 * while deferred gives a promise that the test resolves at a moment of its choosing. Fake timers
 * let the sixty seconds pass at once. The snackbar controller is shared between tests, so it is
 * emptied before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { countdownText, OtpForm } from '@/ui/auth/otp_form';
import { SnackbarHost, snackbarController } from '@/widget/snackbar';

type Outcome = { status: boolean; message: string };

/**
 * The Promise constructor calls its function synchronously, so the real resolver has already
 * replaced the empty one when the pair is returned.
 */
function deferred() {
  let resolve: (value: Outcome) => void = () => undefined;
  const promise = new Promise<Outcome>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The overrides are spread last, so a replaced callback no longer updates calls. The calls object
 * is changed in place, which lets a test take it at the start and read the counts later.
 * SnackbarHost is mounted next to the form so that messages can be found on the screen.
 */
function renderForm(overrides: Partial<Parameters<typeof OtpForm>[0]> = {}) {
  const calls = { checks: [] as string[], resends: 0, accepted: 0 };
  const props = {
    number: '081234567890',
    check: async (code: string) => {
      calls.checks.push(code);
      return { status: false, message: 'Kode OTP salah' };
    },
    onAccepted: () => {
      calls.accepted += 1;
    },
    resend: async () => {
      calls.resends += 1;
      return { status: true, message: 'Successfull' };
    },
    ...overrides,
  };
  const view = render(
    <NavigationContainer>
      <OtpForm {...props} />
      <SnackbarHost />
    </NavigationContainer>,
  );
  return { calls, view };
}

describe('countdownText', () => {
  // The 125 case goes beyond the form's own 60 seconds: two whole minutes and a remainder of 5.
  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [1, '00:01'],
    [125, '02:05'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('OtpForm', () => {
  beforeEach(() => {
    // Has to come before the form is rendered, so that its countdown runs on the fake clock.
    jest.useFakeTimers();
    snackbarController.hide();
  });
  afterEach(() => jest.useRealTimers());

  it('counts down from 01:00 and offers a new code exactly at zero', () => {
    renderForm();
    expect(screen.getByText('Kami telah mengirim kode OTP melalu WhatsApp ke Nomor 081234567890, Mohon isi dengan kode OTP')).toBeTruthy();
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('01:00');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('00:59');
    // 1 + 58 seconds have now passed, so one is left and the link must still be missing. The next
    // second brings the count to zero.
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('00:01');
    expect(screen.queryByText('Kirim ulang OTP')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
    expect(screen.getByText('Kirim ulang OTP')).toBeTruthy();
  });

  it('a new code restarts the countdown at 01:00 with a notice', async () => {
    const { calls } = renderForm();
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(screen.getByText('Kirim ulang OTP'));
    expect(await screen.findByText('Kode OTP berhasil dikirim')).toBeTruthy();
    expect(calls.resends).toBe(1);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('01:00');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('00:59');
  });

  it('a refused new-code request shows its message and keeps the link', async () => {
    // Only a successful resend restarts the countdown. Here it stays at zero, so the link returns
    // once the wait is over.
    renderForm({ resend: async () => ({ status: false, message: 'Terlalu sering' }) });
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(screen.getByText('Kirim ulang OTP'));
    expect(await screen.findByText('Terlalu sering')).toBeTruthy();
    expect(screen.getByText('Kirim ulang OTP')).toBeTruthy();
  });

  it('checks when the sixth digit is entered, keeps the digits after a refusal, and checks again when corrected', async () => {
    const { calls } = renderForm();
    const input = screen.getByLabelText('Kode OTP');
    fireEvent.changeText(input, '12345');
    expect(calls.checks).toEqual([]);
    fireEvent.changeText(input, '123456');
    expect(await screen.findByText('Kode OTP salah')).toBeTruthy();
    expect(screen.getByLabelText('Kode OTP').props.value).toBe('123456');
    // Going back to five digits starts nothing; the corrected sixth digit starts the second check.
    fireEvent.changeText(screen.getByLabelText('Kode OTP'), '12345');
    fireEvent.changeText(screen.getByLabelText('Kode OTP'), '123457');
    // Lets the second answer and the state changes it causes finish inside act before the calls
    // are compared.
    await act(async () => undefined);
    expect(calls.checks).toEqual(['123456', '123457']);
  });

  it('checks the same code again when it is entered anew after a refusal, but not while a check runs', async () => {
    const answer = deferred();
    const checks: string[] = [];
    renderForm({
      // The second check hangs on the deferred answer while the others are refused at once, so the
      // third entry arrives during a running check.
      check: (code) => {
        checks.push(code);
        return checks.length === 2 ? answer.promise : Promise.resolve({ status: false, message: 'Kode OTP salah' });
      },
    });
    fireEvent.changeText(screen.getByLabelText('Kode OTP'), '123456');
    expect(await screen.findByText('Kode OTP salah')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Kode OTP'), '123456');
    expect(checks).toEqual(['123456', '123456']);
    fireEvent.changeText(screen.getByLabelText('Kode OTP'), '123456');
    expect(checks).toHaveLength(2);
    // Settles the held check so that it does not stay pending when the test ends.
    await act(async () => answer.resolve({ status: true, message: 'Successfull' }));
  });

  it('ignores a check result that arrives after the screen closed', async () => {
    const answer = deferred();
    const { calls, view } = renderForm({ check: () => answer.promise });
    fireEvent.changeText(screen.getByLabelText('Kode OTP'), '123456');
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    // The form must be gone before the answer is resolved. Even an accepted code may then neither
    // call onAccepted nor show a message.
    view.unmount();
    await act(async () => answer.resolve({ status: true, message: 'Successfull' }));
    expect(calls.accepted).toBe(0);
    expect(snackbarController.current).toBeNull();
  });
});
