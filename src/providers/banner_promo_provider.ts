import type { BannerPromoModel } from '@/models/banner_promo_model';
import { LoadingNotifier, StatusLoadingBannerPromo } from '@/providers/loading_status';

/** The promo banners of one home screen; each home screen gets a fresh one. */
export class BannerPromoProvider extends LoadingNotifier {
  bannerPromos: BannerPromoModel[] = [];

  constructor() {
    super(StatusLoadingBannerPromo.processing);
  }
}
