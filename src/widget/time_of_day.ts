/** A time of day in 24-hour form, as the time pickers take and hand it back. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}
