import { float, model, required } from '@/models/json';

const LOCATION = { latitude: required(float), longitude: required(float) };

/** A device position in degrees. */
export const LocationModel = model(LOCATION, 'location');
export type LocationModel = InstanceType<typeof LocationModel>;
