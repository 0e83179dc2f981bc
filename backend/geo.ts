import { HttpError } from './http';

export type Position = { latitude: number; longitude: number };

const EARTH_RADIUS_KM = 6371.0088;

/**
 * Plain decimal, optionally signed, optionally with an exponent: the app writes a coordinate
 * as the shortest text that reads back as the same number, which is exponent form for tiny
 * values. Hex, "Infinity", commas and surrounding blanks are refused.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number in a coordinate text, or null when it is no decimal or outside ±`limit`. */
export function parseCoordinate(text: string, limit: 90 | 180): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** The app sends both texts empty while it has no location; that means "no position", not an error. */
export function parsePosition(latitude: string, longitude: string): Position | null {
  if (latitude === '' && longitude === '') return null;
  const lat = parseCoordinate(latitude, 90);
  const lng = parseCoordinate(longitude, 180);
  if (lat === null || lng === null) throw new HttpError(400, 'Koordinat tidak valid');
  return { latitude: lat, longitude: lng };
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance by the haversine formula, which stays accurate for the short hops compared here. */
export function distanceKm(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}
