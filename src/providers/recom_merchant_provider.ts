import type { MerchantModel } from '@/models/merchant_model';
import { ChangeNotifier } from '@/utils/change_notifier';

export class RecomMerchantProvider extends ChangeNotifier {
  recomMerchants: MerchantModel[] = [];
}
