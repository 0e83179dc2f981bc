import type { MerchantModel } from '@/models/merchant_model';
import { LoadingNotifier, StatusLoadingMerchant } from '@/providers/loading_status';

export class MerchantProvider extends LoadingNotifier {
  merchants: MerchantModel[] = [];

  constructor() {
    super(StatusLoadingMerchant.processing);
  }
}
