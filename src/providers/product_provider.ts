/*
 * Fetches a merchant's product list or the details of one product, and keeps the list for the
 * screen. Both requests are handed to runOperation as a description: what to send, how to decode
 * the envelope and, for the list, where to store it. The list request also passes the provider
 * itself as the loading state, whereas a detail request leaves both the list and that state alone.
 */
import type { productPageRequest, productRequest } from '@/contracts/requests';
import type { Body } from '@/contracts/schema';
import { idNumber, listOf } from '@/models/json';
import { ProductModel } from '@/models/product_model';
import type { ResultMap } from '@/models/result_map';
import { LoadingNotifier, StatusLoadingProduct } from '@/providers/loading_status';
import { runOperation } from '@/utils/api/api_operation';

/** The products of one merchant screen. */
export class ProductProvider extends LoadingNotifier {
  products: ProductModel[] = [];

  /** Shows what was kept from the last answer, when the network is gone. */
  showKept(kept: ProductModel[]): void {
    this.products = kept;
    // The constructor starts in processing, so kept products need this call to end the loading
    // state, as no request does it for them. The list is assigned first, so it is in place when
    // the state changes.
    this.setProcessing(false);
  }

  constructor() {
    super(StatusLoadingProduct.processing);
  }

  /** Always the first page of 200: a merchant's products are never paged on the device. */
  doProduct(merchantId: string | undefined): Promise<ResultMap<'product', ProductModel[]>> {
    const merchant_id = idNumber(merchantId);
    return runOperation({
      method: 'POST',
      path: '/product/get_product',
      data: { merchant_id, page: 1, per_page: 200 } satisfies Body<typeof productPageRequest>,
      reportData: { merchant_id },
      api: 'product',
      report: 'data',
      log: { kind: 'none' },
      payloadKey: 'product',
      decode: (envelope) => listOf(ProductModel.fromJson)(envelope.data, 'data'),
      store: (products) => {
        this.products = products;
      },
      loading: this,
    });
  }

  /**
   * The decoded product is handed to the caller through the result and is not put into products.
   */
  doProductDetail(productId: string | number | undefined): Promise<ResultMap<'productDetail', ProductModel>> {
    return runOperation({
      method: 'POST',
      path: '/product/get_detail_product',
      data: { product_id: typeof productId === 'number' ? productId : idNumber(productId) } satisfies Body<typeof productRequest>,
      api: 'produk detail',
      report: 'data',
      log: { kind: 'response' },
      payloadKey: 'productDetail',
      decode: (envelope) => ProductModel.fromJson(envelope.data, 'data'),
    });
  }
}
