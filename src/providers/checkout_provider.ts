import type { pickupTimeExpeditionRequest, selfPickupAvailabilityRequest } from '@/contracts/requests';
import type { Body } from '@/contracts/schema';
import { DeliveryType, ExpeditionTime, Outlet, PickupTimeExpedition } from '@/models/checkout_models';
import { DecodeError } from '@/models/json';
import type { ResultMap } from '@/models/result_map';
import type { RegionModel } from '@/models/region_model';
import { runOperation } from '@/utils/api/api_operation';
import { ChangeNotifier } from '@/utils/change_notifier';

/** The parts of an address that the order sends and the courier's fee is reckoned from. */
const ADDRESS_PARTS = ['province', 'city', 'district', 'sub_district', 'address'] as const;

const sameAddress = (a: RegionModel | undefined, b: RegionModel | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && ADDRESS_PARTS.every((part) => (a[part] ?? null) === (b[part] ?? null)));

/** The checkout of one visit to the checkout screen: the address, the options offered and the customer's choice. */
export class CheckoutProvider extends ChangeNotifier {
  deliveryOptions: DeliveryType[] = [];
  selfPickupOptions: DeliveryType[] = [];
  region?: RegionModel;
  deliveryTypeId?: string;
  outlet?: Outlet;
  expeditionTime?: ExpeditionTime;

  /** What the pay button waits for: an outlet under an option. */
  get isChoiceComplete(): boolean {
    return this.outlet !== undefined && this.deliveryTypeId !== undefined;
  }

  /** The fee of a choice is its courier's to this address, so another address clears the choice. */
  setRegion(region: RegionModel | undefined): void {
    if (!sameAddress(this.region, region)) this.clearChoice();
    this.region = region;
    this.notifyListeners();
  }

  setDelivery(options: DeliveryType[]): void {
    this.deliveryOptions = options;
    this.notifyListeners();
  }

  setSelfPickup(options: DeliveryType[]): void {
    this.selfPickupOptions = options;
    this.notifyListeners();
  }

  /** The three parts of a choice change together; three nones clear it. */
  setOutlet(outlet: Outlet | undefined, deliveryTypeId: string | undefined, expeditionTime: ExpeditionTime | undefined): void {
    this.outlet = outlet;
    this.deliveryTypeId = deliveryTypeId;
    this.expeditionTime = expeditionTime;
    this.notifyListeners();
  }

  /**
   * The address, options and choice as they are now, in an object of its own: the payment methods screen
   * places its order with it, whatever the checkout beneath it changes later.
   */
  copy(): CheckoutProvider {
    const copy = new CheckoutProvider();
    copy.deliveryOptions = this.deliveryOptions;
    copy.selfPickupOptions = this.selfPickupOptions;
    copy.region = this.region;
    copy.outlet = this.outlet;
    copy.deliveryTypeId = this.deliveryTypeId;
    copy.expeditionTime = this.expeditionTime;
    return copy;
  }

  /** Whether this one still holds the address and the choice of `other`. */
  holdsChoiceOf(other: CheckoutProvider): boolean {
    return (
      sameAddress(this.region, other.region) &&
      this.outlet === other.outlet &&
      this.deliveryTypeId === other.deliveryTypeId &&
      this.expeditionTime === other.expeditionTime
    );
  }

  private clearChoice(): void {
    this.outlet = undefined;
    this.deliveryTypeId = undefined;
    this.expeditionTime = undefined;
  }

  /** "is_available" comes back exactly as the server wrote it; `isSelfPickupAvailable` reads it. */
  checkTabSelfPickup(
    merchantId: string,
    productIds: readonly string[],
    latitude: string,
    longitude: string,
  ): Promise<ResultMap<'is_available', unknown>> {
    return runOperation({
      method: 'POST',
      path: '/pickup_option/check_available_self_pickup',
      data: { merchant_id: merchantId, product_id: [...productIds], latitude, longitude } satisfies Body<typeof selfPickupAvailabilityRequest>,
      api: 'CHECK TAB SELF PICKUP',
      report: 'data',
      log: { kind: 'label', label: 'RESPONSE CHECK TAB SELF PICKUP : ' },
      payloadKey: 'is_available',
      // The flag comes as a number or a text (or a yes/no, or not at all); a list or an object is no answer.
      decode: (envelope) => {
        const flag = envelope.is_available;
        if (typeof flag === 'object' && flag !== null) throw new DecodeError('is_available', 'a number or a text');
        return flag;
      },
    });
  }

  /** Missing region parts go as "" here, unlike the option requests, which send them as they are. */
  getPickupTimeExpedition(
    merchantId: string,
    productIds: readonly string[],
    region: RegionModel,
    deliveryTypeId: string,
    outletId: string,
  ): Promise<ResultMap<'pickupTimeExpedition', PickupTimeExpedition>> {
    return runOperation({
      method: 'POST',
      path: '/pickup_option/get_pickup_time_expedition',
      data: {
        merchant_id: merchantId,
        product_id: [...productIds],
        province: region.province ?? '',
        city: region.city ?? '',
        district: region.district ?? '',
        sub_district: region.sub_district ?? '',
        address: region.address ?? null,
        delivery_type_id: deliveryTypeId,
        outlet_id: outletId,
      } satisfies Body<typeof pickupTimeExpeditionRequest>,
      api: 'get pickup time expedition',
      report: 'data',
      log: { kind: 'label', label: 'RESPONSE PICKUP TIME EXPEDISION : ' },
      payloadKey: 'pickupTimeExpedition',
      decode: (envelope) => PickupTimeExpedition.fromJson(envelope.data, 'data'),
    });
  }
}
