/*
 * Lists, creates and deletes the customer's saved addresses and fetches address suggestions, with
 * one backend request per call. The methods that return models go through runOperation with a
 * decoder for the envelope's data, while saving and removing go through runPlainOperation and give
 * back just a status and a message. Neither of those two returns the changed list, so a caller
 * that needs it asks doAddress again.
 */
import type { addressTextRequest, saveAddressRequest } from '@/contracts/requests';
import type { Body } from '@/contracts/schema';
import { listOf } from '@/models/json';
import type { ResultMap } from '@/models/result_map';
import { AddressAutoCompleteModel, RegionModel } from '@/models/region_model';
import { runOperation, runPlainOperation } from '@/utils/api/api_operation';

/** The saved addresses of the customer; made per call, keeps nothing. */
export class AddressProvider {
  doAddress(): Promise<ResultMap<'region', RegionModel[]>> {
    return runOperation({
      method: 'GET',
      path: '/customer_address',
      api: 'get address',
      report: 'noData',
      log: { kind: 'codeBody' },
      payloadKey: 'region',
      // The rows sit in the envelope's data member; the caller gets them under region, the
      // payloadKey.
      decode: (envelope) => listOf(RegionModel.fromJson)(envelope.data, 'data'),
    });
  }

  /**
   * A part the record lacks is sent as null rather than left out, and is_default goes as '0'
   * whatever the record itself holds.
   */
  saveAddress(address: RegionModel): Promise<{ status: boolean; message: string }> {
    return runPlainOperation({
      method: 'POST',
      path: '/customer_address',
      data: {
        province: address.province ?? null,
        city: address.city ?? null,
        district: address.district ?? null,
        sub_district: address.sub_district ?? null,
        address: address.address ?? null,
        is_default: '0',
      } satisfies Body<typeof saveAddressRequest>,
      api: 'save address',
      report: 'dataWide',
      log: { kind: 'codeBody' },
      refusals: [400],
      checkResult: true,
    });
  }

  /**
   * The id in the path is all that identifies the address; the record's other members are not
   * sent.
   */
  removeAddress(address: RegionModel): Promise<{ status: boolean; message: string }> {
    return runPlainOperation({
      method: 'DELETE',
      path: `/customer_address/${address.member_address_id ?? 'null'}`,
      api: 'delete address',
      report: 'noData',
      log: { kind: 'codeBody' },
      refusals: [400, 404],
      checkResult: true,
    });
  }

  getAddressAutoComplete(text: string): Promise<ResultMap<'address', AddressAutoCompleteModel[]>> {
    return runOperation({
      method: 'POST',
      path: '/region/get_auto_complete',
      data: { address: text } satisfies Body<typeof addressTextRequest>,
      api: 'get address auto complete',
      report: 'noData',
      log: { kind: 'codeBody' },
      payloadKey: 'address',
      decode: (envelope) => listOf(AddressAutoCompleteModel.fromJson)(envelope.data, 'data'),
    });
  }
}
