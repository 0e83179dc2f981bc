/*
 * Drives the product list request into a 500 and checks the body that was sent and the first two
 * crash records.
 */
import { fakeServerForFile } from '../../test/fake_server';
import { ProductProvider } from '@/providers/product_provider';

const fake = fakeServerForFile();

describe('ProductProvider.doProduct', () => {
  it('asks for the first 200 products and reports only the merchant id', async () => {
    const platform = fake.platform();
    fake.server.answer('/product/get_product', 500, 'x');
    await new ProductProvider().doProduct('7');
    expect(fake.lastBody()).toEqual({ merchant_id: 7, page: 1, per_page: 200 });
    // REQ DATA shows `reportData` instead of the body, so page and per_page are missing from it.
    expect(platform.cloud.crashEntries[0]).toMatchObject({ text: 'API URL : /product/get_product | REQ DATA : {"merchant_id":7} | RESP CODE : 500 | RESP : x' });
    expect(platform.cloud.crashEntries[1]).toEqual({ kind: 'key', key: 'api', value: 'product' });
  });
});
