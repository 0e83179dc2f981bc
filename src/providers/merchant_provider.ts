import type { merchantListRequest, merchantRequest } from '@/contracts/requests';
import type { Body } from '@/contracts/schema';
import { idNumber, listOf } from '@/models/json';
import { MerchantModel } from '@/models/merchant_model';
import type { ResultMap } from '@/models/result_map';
import { LoadingNotifier, StatusLoadingMerchant } from '@/providers/loading_status';
import { runOperation } from '@/utils/api/api_operation';

export function merchantList(data: unknown): MerchantModel[] {
  return listOf(MerchantModel.fromJson)(data, 'data');
}

/** The merchants for the position, shared by the home screen and the merchant list. */
export class MerchantProvider extends LoadingNotifier {
  merchants: MerchantModel[] = [];

  /** Shows what was kept from the last answer, when the network is gone. */
  showKept(kept: MerchantModel[]): void {
    this.merchants = kept;
    this.setProcessing(false);
  }

  constructor() {
    super(StatusLoadingMerchant.processing);
  }

  /** Overlapping calls each replace the list when their answer arrives: the later answer wins. */
  doMerchant(pageLimit: number, latitude: string, longitude: string): Promise<ResultMap<'merchant', MerchantModel[]>> {
    return runOperation({
      method: 'POST',
      path: '/merchant/get_merchant',
      data: { page_limit: pageLimit, latitude, longitude } satisfies Body<typeof merchantListRequest>,
      api: 'get merchant',
      report: 'notWritten',
      log: { kind: 'label', label: 'RESPONSE MERCHANT : ' },
      payloadKey: 'merchant',
      decode: (envelope) => merchantList(envelope.data),
      store: (merchants) => {
        this.merchants = merchants;
      },
      loading: this,
    });
  }

  /** Touches neither the list nor the status: the merchant goes only to the caller. */
  doMerchantDetail(merchantId: string | undefined): Promise<ResultMap<'merchantDetail', MerchantModel>> {
    return runOperation({
      method: 'POST',
      path: '/merchant/get_detail_merchant',
      data: { merchant_id: idNumber(merchantId) } satisfies Body<typeof merchantRequest>,
      api: 'get merchant detail',
      report: 'data',
      log: { kind: 'codeBody' },
      payloadKey: 'merchantDetail',
      decode: (envelope) => MerchantModel.fromJson(envelope.data, 'data'),
    });
  }
}
