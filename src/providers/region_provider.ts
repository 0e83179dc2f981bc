import { listOf } from '@/models/json';
import type { ResultMap } from '@/models/result_map';
import { RegionModel } from '@/models/region_model';
import { runOperation } from '@/utils/api/api_operation';

/** The table of Indonesian regions from which the address form builds its pickers. */
export class RegionProvider {
  getRegion(): Promise<ResultMap<'region', RegionModel[]>> {
    return runOperation({
      method: 'GET',
      path: '/region/get_region',
      api: 'get region',
      report: 'noData',
      log: { kind: 'none' },
      refusals: [400],
      payloadKey: 'region',
      decode: (envelope) => listOf(RegionModel.fromJson)(envelope.data, 'data'),
    });
  }
}
