import type { LocationModel } from '@/models/location_model';

/** The shortest decimal text that reads back as the same number, with ".0" on whole values. */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The position as the backend wants it; no position is two empty texts. */
export function positionTexts(location: LocationModel | undefined): { latitude: string; longitude: string } {
  if (!location) return { latitude: '', longitude: '' };
  return { latitude: coordinateText(location.latitude), longitude: coordinateText(location.longitude) };
}
