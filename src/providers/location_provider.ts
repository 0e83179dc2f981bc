/*
 * Asks the backend for the address of the current position, or for the position of a typed
 * address, and keeps the answer in a field through the operation's `store`. Both requests drive
 * the same loading status. Setting one field leaves the other alone, so after a new position the
 * earlier address stays until `getAddressFromLatLong` stores its answer.
 */
import type { addressTextRequest, positionRequest } from '@/contracts/requests';
import type { Body } from '@/contracts/schema';
import { DecodeError } from '@/models/json';
import { LocationModel, LocationTextsModel } from '@/models/location_model';
import type { ResultMap } from '@/models/result_map';
import { RegionModel } from '@/models/region_model';
import { LoadingNotifier, StatusLoadingLocation } from '@/providers/loading_status';
import { runOperation } from '@/utils/api/api_operation';
import { positionTexts } from '@/utils/coordinates';

/** A decimal coordinate text; an absent one counts as "0". */
function coordinate(texts: LocationTextsModel, key: 'latitude' | 'longitude'): number {
  const written = texts[key] ?? '0';
  const value = Number(written);
  // `Number('')` is 0, so an empty text needs its own test or it would pass as a coordinate. An
  // absent text gives 0, while "" and "abc" both throw.
  if (written.trim() === '' || !Number.isFinite(value)) throw new DecodeError(`data.${key}`, 'a decimal text');
  return value;
}

/** An answer naming nothing (every member absent or empty) describes no place: there is no address. */
function filledAddress(region: RegionModel): RegionModel | undefined {
  const { member_address_id, province, city, district, sub_district, address } = region;
  return [member_address_id, province, city, district, sub_district, address].some((part) => part !== undefined && part !== '')
    ? region
    : undefined;
}

/** Where the customer is: the position in use and the backend's address of it. */
export class LocationProvider extends LoadingNotifier {
  location?: LocationModel;
  address?: RegionModel;

  constructor() {
    super(StatusLoadingLocation.notProcessing);
  }

  /**
   * Doesn't notify listeners, unlike the operations below, which report through the loading
   * status.
   */
  setLocation(location: LocationModel): void {
    this.location = location;
  }

  getAddressFromLatLong(): Promise<ResultMap<'address', RegionModel | undefined>> {
    return runOperation({
      method: 'POST',
      path: '/region/get_address',
      data: positionTexts(this.location) satisfies Body<typeof positionRequest>,
      api: 'getAddressFromLatLong',
      report: 'notWritten',
      log: { kind: 'label', label: 'RESPONSE getAddressFromLatLong : ' },
      payloadKey: 'address',
      decode: (envelope) => filledAddress(RegionModel.fromJson(envelope.data, 'data')),
      // An answer without a place arrives here as undefined and removes the earlier address.
      store: (address) => {
        this.address = address;
      },
      loading: this,
    });
  }

  getlatLongAddress(address: string): Promise<ResultMap<'location', LocationModel>> {
    return runOperation({
      method: 'POST',
      path: '/region/get_latlong',
      data: { address } satisfies Body<typeof addressTextRequest>,
      api: 'get latlong address',
      report: 'noData',
      log: { kind: 'codeBody' },
      // The location screen shows the backend's reason when a typed address can't be placed.
      refusals: [400],
      payloadKey: 'location',
      // Both texts must be readable before a model is made, so a bad longitude never leaves a
      // half-new position.
      decode: (envelope) => {
        const texts = LocationTextsModel.fromJson(envelope.data, 'data');
        return new LocationModel({ latitude: coordinate(texts, 'latitude'), longitude: coordinate(texts, 'longitude') });
      },
      store: (location) => {
        this.location = location;
      },
      loading: this,
    });
  }
}
