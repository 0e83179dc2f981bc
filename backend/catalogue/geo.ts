import { HttpError } from '../http';

export type Position = { latitude: number; longitude: number };

const EARTH_RADIUS_KM = 6371.0088;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance (haversine). */
export function distanceKm(a: Position, b: Position): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Plain decimal notation as the app's location layer writes it, exponent allowed; no blanks, no hex. */
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

function coordinate(text: string, limit: number): number {
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw new HttpError(400, 'Koordinat tidak valid');
  return value;
}

/** The app sends both texts empty while it has no location; that means "no position", not an error. */
export function parsePosition(latitude: string, longitude: string): Position | null {
  if (latitude === '' && longitude === '') return null;
  return { latitude: coordinate(latitude, 90), longitude: coordinate(longitude, 180) };
}
