/*
 * Fetches up to ten recommended merchants for a position and keeps them for listeners, replacing
 * the list before each notification so that a listener reads the new one.
 */
import type { merchantListRequest } from '@/contracts/requests';
import type { Body } from '@/contracts/schema';
import type { MerchantModel } from '@/models/merchant_model';
import type { ResultMap } from '@/models/result_map';
import { merchantList } from '@/providers/merchant_provider';
import { runOperation } from '@/utils/api/api_operation';
import { ChangeNotifier } from '@/utils/change_notifier';

/**
 * There is no loading state here, unlike in ProductProvider: listeners hear of a new list, whether
 * fetched or kept, but not that a request has begun.
 */
export class RecomMerchantProvider extends ChangeNotifier {
  recomMerchants: MerchantModel[] = [];

  /** Shows what was kept from the last answer, when the network is gone. */
  showKept(kept: MerchantModel[]): void {
    this.recomMerchants = kept;
    this.notifyListeners();
  }

  /** A failure keeps the previous list and is neither reported nor announced. */
  doRecomMerchant(latitude: string, longitude: string): Promise<ResultMap<'recomMerchant', MerchantModel[]>> {
    return runOperation({
      method: 'POST',
      path: '/merchant/get_merchant_recommendation',
      data: { page_limit: 10, latitude, longitude } satisfies Body<typeof merchantListRequest>,
      api: 'recom merchant',
      report: 'noData',
      quietFailure: true,
      log: { kind: 'none' },
      payloadKey: 'recomMerchant',
      // The decoder is shared with the merchant provider, so a change to merchantList also changes
      // what is accepted here.
      decode: (envelope) => merchantList(envelope.data),
      store: (merchants) => {
        this.recomMerchants = merchants;
        this.notifyListeners();
      },
    });
  }
}
