import { fireEvent, render, screen } from '@testing-library/react-native';

import { TimePicker as NativeTimePicker } from '@/widget/time_picker.native';
import { TimePicker as WebTimePicker } from '@/widget/time_picker.web';

type Picker = typeof WebTimePicker;

/** How each build's picker is turned to a time: the web's two lists, the phone's wheel. */
const VARIANTS: { name: string; Picker: Picker; turn: (hour: number, minute: number) => void }[] = [
  {
    name: 'web',
    Picker: WebTimePicker,
    turn: (hour, minute) => {
      fireEvent.press(screen.getByTestId(`time-picker.hour.${String(hour).padStart(2, '0')}`));
      fireEvent.press(screen.getByTestId(`time-picker.minute.${String(minute).padStart(2, '0')}`));
    },
  },
  {
    name: 'phone',
    Picker: NativeTimePicker,
    turn: (hour, minute) => {
      const at = new Date();
      at.setHours(hour, minute, 0, 0);
      fireEvent(screen.getByTestId('time-picker.native'), 'change', { nativeEvent: { timestamp: at.getTime(), utcOffset: 0 } });
    },
  },
];

describe.each(VARIANTS)('the $name time picker', ({ Picker, turn }) => {
  it.each([
    { hour: 9, minute: 5 },
    { hour: 0, minute: 0 },
    { hour: 23, minute: 59 },
  ])('hands back $hour:$minute in 24-hour form when confirmed', ({ hour, minute }) => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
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
    view.rerender(<Picker visible initial={{ hour: 7, minute: 45 }} onConfirm={onConfirm} onCancel={onCancel} />);
    turn(20, 10);
    fireEvent.press(screen.getByTestId('time-picker.cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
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
    expect(screen.getByTestId('time-picker.native').props).toMatchObject({ locale: 'en_GB', displayIOS: 'spinner', mode: 'time' });
  });
});
