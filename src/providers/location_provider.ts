import type { LocationModel } from '@/models/location_model';
import type { RegionModel } from '@/models/region_model';
import { LoadingNotifier, StatusLoadingLocation } from '@/providers/loading_status';

export class LocationProvider extends LoadingNotifier {
  location?: LocationModel;
  address?: RegionModel;

  constructor() {
    super(StatusLoadingLocation.notProcessing);
  }
}
