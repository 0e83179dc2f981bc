/*
 * Checks that the web and phone pickers keep the same contract, then what is particular to iOS and
 * to Android. The shared tests run once per variant, whose `turn` hides how a time is chosen on
 * that build; the phone variant goes through the wheels, the only path that renders
 * `time-picker.native`. The Android tests replace the system dialog with a mock that answers at
 * once, so they cover what is passed to it and how its answers are handed on.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { TimePicker as NativeTimePicker } from '@/widget/time_picker.native';
import { TimePicker as WebTimePicker } from '@/widget/time_picker.web';

/**
 * Taken from the web picker, so the phone picker must accept the same props to stand in
 * `VARIANTS`.
 */
type Picker = typeof WebTimePicker;

/** How each build's picker is turned to a time: the web's two lists, the phone's wheel. */
const VARIANTS: { name: string; Picker: Picker; turn: (hour: number, minute: number) => void }[] = [
  {
    name: 'web',
    Picker: WebTimePicker,
    // Row ids carry two digits, so 9:05 presses `time-picker.hour.09` and `time-picker.minute.05`.
    turn: (hour, minute) => {
      fireEvent.press(screen.getByTestId(`time-picker.hour.${String(hour).padStart(2, '0')}`));
      fireEvent.press(screen.getByTestId(`time-picker.minute.${String(minute).padStart(2, '0')}`));
    },
  },
  {
    name: 'phone',
    Picker: NativeTimePicker,
    // The wheel reports a moment, not an hour and minute, so the time is set in the local zone,
    // the one the picker reads it back in.
    turn: (hour, minute) => {
      const at = new Date();
      at.setHours(hour, minute, 0, 0);
      fireEvent(screen.getByTestId('time-picker.native'), 'change', { nativeEvent: { timestamp: at.getTime(), utcOffset: 0 } });
    },
  },
];

describe.each(VARIANTS)('the $name time picker', ({ Picker, turn }) => {
  // A single-digit time, midnight and the day's last minute: 0 must come back as a real hour and
  // minute, not pass for a missing value.
  it.each([
    { hour: 9, minute: 5 },
    { hour: 0, minute: 0 },
    { hour: 23, minute: 59 },
  ])('hands back $hour:$minute in 24-hour form when confirmed', ({ hour, minute }) => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    // Opens at 14:30, which none of the cases use, so a picker that ignored `turn` would fail.
    render(<Picker visible initial={{ hour: 14, minute: 30 }} onConfirm={onConfirm} onCancel={onCancel} />);
    turn(hour, minute);
    fireEvent.press(screen.getByTestId('time-picker.ok'));
    expect(onConfirm).toHaveBeenCalledWith({ hour, minute });
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('confirms the time it opened at when nothing is turned, and hands back nothing when cancelled', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const view = render(<Picker visible initial={{ hour: 7, minute: 45 }} onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent.press(screen.getByTestId('time-picker.ok'));
    expect(onConfirm).toHaveBeenCalledWith({ hour: 7, minute: 45 });
    // The mocks never turn `visible` off, so the picker is still open after OK and can go on to be
    // turned and cancelled.
    view.rerender(<Picker visible initial={{ hour: 7, minute: 45 }} onConfirm={onConfirm} onCancel={onCancel} />);
    turn(20, 10);
    fireEvent.press(screen.getByTestId('time-picker.cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Still the one call from the first OK: turning to 20:10 and cancelling confirmed nothing.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    render(<Picker visible={false} initial={{ hour: 7, minute: 45 }} onConfirm={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.queryByTestId('time-picker.ok')).toBeNull();
  });
});

describe('the phone time picker on iOS', () => {
  it('turns 24-hour wheels: a 24-hour locale in spinner mode, since iOS ignores is24Hour', () => {
    render(<NativeTimePicker visible initial={{ hour: 7, minute: 45 }} onConfirm={jest.fn()} onCancel={jest.fn()} />);
    // These are the props of the native view beneath the library's component, which is why
    // `display` appears as `displayIOS`.
    expect(screen.getByTestId('time-picker.native').props).toMatchObject({ locale: 'en_GB', displayIOS: 'spinner', mode: 'time' });
  });
});

describe('the phone time picker on Android', () => {
  // Puts back `Platform.OS` as well as the two spies, so the Android setting doesn't leak into
  // other tests.
  afterEach(() => jest.restoreAllMocks());
  type Params = Parameters<typeof DateTimePickerAndroid.open>[0];
  const at = (hour: number, minute: number) => {
    const date = new Date();
    date.setHours(hour, minute, 0, 0);
    return date;
  };

  it.each([
    { name: 'a confirmed time is handed back', answer: (params: Params) => params.onValueChange?.({ nativeEvent: { timestamp: at(9, 5).getTime(), utcOffset: 0 } }, at(9, 5)), confirmed: { hour: 9, minute: 5 }, cancelled: 0 },
    { name: 'a dismissed dialog hands back nothing', answer: (params: Params) => params.onDismiss?.(), confirmed: null, cancelled: 1 },
    { name: 'a dialog that fails to open counts as cancelled, so the box can open it again', answer: (params: Params) => params.onError?.(new Error('no activity')), confirmed: null, cancelled: 1 },
  ] satisfies { name: string; answer: (params: Params) => void; confirmed: { hour: number; minute: number } | null; cancelled: number }[])(
    '$name',
    ({ answer, confirmed, cancelled }) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      // `answer` receives the params given to `open` and calls one of their handlers straight
      // away. The effect runs during `render`, so the callbacks have already fired when the
      // expectations below are reached.
      const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(answer);
      const dismiss = jest.spyOn(DateTimePickerAndroid, 'dismiss').mockResolvedValue(true);
      const onConfirm = jest.fn();
      const onCancel = jest.fn();
      const { unmount } = render(<NativeTimePicker visible initial={{ hour: 7, minute: 45 }} onConfirm={onConfirm} onCancel={onCancel} />);
      expect(open).toHaveBeenCalledWith(expect.objectContaining({ mode: 'time', is24Hour: true }));
      expect(open.mock.calls[0][0].value.getHours()).toBe(7);
      if (confirmed) expect(onConfirm).toHaveBeenCalledWith(confirmed);
      else expect(onConfirm).not.toHaveBeenCalled();
      expect(onCancel).toHaveBeenCalledTimes(cancelled);
      // A box that closes takes the platform's dialog with it.
      unmount();
      // `visible` stayed true throughout, so this call can only come from the effect's cleanup on
      // unmount.
      expect(dismiss).toHaveBeenCalledWith('time');
    },
  );
});
