import type { ReactElement } from 'react';

import type { TimeOfDay } from '@/widget/time_of_day';

export type { TimeOfDay };

/**
 * A 24-hour time picker: while `visible` it offers `initial` and reports a confirmed time, or that the
 * customer went back without one. Phones use the platform's own picker; the web has two lists of its own,
 * since a browser's time field writes the time in the 12-hour form under many locales.
 */
export function TimePicker(props: {
  visible: boolean;
  initial: TimeOfDay;
  onConfirm: (time: TimeOfDay) => void;
  onCancel: () => void;
}): ReactElement | null;
