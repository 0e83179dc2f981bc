import { BannerPromoModel } from '@/models/banner_promo_model';
import { listOf } from '@/models/json';
import type { ResultMap } from '@/models/result_map';
import { LoadingNotifier, StatusLoadingBannerPromo } from '@/providers/loading_status';
import { runOperation } from '@/utils/api/api_operation';

/** The promo banners of one home screen; each home screen gets a fresh one. */
export class BannerPromoProvider extends LoadingNotifier {
  bannerPromos: BannerPromoModel[] = [];

  /** Shows what was kept from the last answer, when the network is gone. */
  showKept(kept: BannerPromoModel[]): void {
    this.bannerPromos = kept;
    this.setProcessing(false);
  }

  constructor() {
    // Starts as processing, so the empty initial list can be told apart from an answer without
    // banners.
    super(StatusLoadingBannerPromo.processing);
  }

  doBannerPromo(): Promise<ResultMap<'bannerPromo', BannerPromoModel[]>> {
    return runOperation({
      method: 'GET',
      path: '/merchant/get_banner_promo',
      api: 'banner promo',
      report: 'noData',
      log: { kind: 'response' },
      payloadKey: 'bannerPromo',
      decode: (envelope) => listOf(BannerPromoModel.fromJson)(envelope.data, 'data'),
      // Replaces the list instead of appending, so repeating the request cannot pile up
      // duplicates.
      store: (banners) => {
        this.bannerPromos = banners;
      },
      loading: this,
    });
  }
}
