import { float, model, required, text, type JsonOf } from '@/models/json';

const LOCATION = { latitude: required(float), longitude: required(float) };

/** A device position in degrees. */
export const LocationModel = model(LOCATION, 'location');
export type LocationModel = InstanceType<typeof LocationModel>;

// The backend writes a position as two decimal texts; the caller turns them into numbers.
const LOCATION_TEXTS = { latitude: text, longitude: text };

export type LocationTextsJson = JsonOf<typeof LOCATION_TEXTS>;

export const LocationTextsModel = model(LOCATION_TEXTS, 'data');
export type LocationTextsModel = InstanceType<typeof LocationTextsModel>;
