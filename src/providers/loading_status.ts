/*
 * Keeps a two-value loading status and notifies listeners when it is set through `setProcessing`.
 * The exported status names all stand for one object and one type, so a value of one is accepted
 * where another is asked for. A subclass gives its starting status to `super` and can pass itself
 * to an operation as `loading`.
 */
import type { LoadingStatus } from '@/utils/api/api_operation';
import { ChangeNotifier } from '@/utils/change_notifier';

const family = { notProcessing: 'notProcessing', processing: 'processing' } as const;
type FamilyValue = (typeof family)[keyof typeof family];

export const StatusLoadingAuth = family;
export type StatusLoadingAuth = FamilyValue;
export const StatusLoadingBannerPromo = family;
export type StatusLoadingBannerPromo = FamilyValue;
export const StatusLoadingCart = family;
export type StatusLoadingCart = FamilyValue;
export const StatusLoadingLocation = family;
export type StatusLoadingLocation = FamilyValue;
export const StatusLoadingMerchant = family;
export type StatusLoadingMerchant = FamilyValue;
export const StatusLoadingProduct = family;
export type StatusLoadingProduct = FamilyValue;
export const StatusLoadingTransaction = family;
export type StatusLoadingTransaction = FamilyValue;

/** A state object with one loading status, which its operations drive through `setProcessing`. */
export class LoadingNotifier extends ChangeNotifier implements LoadingStatus {
  constructor(public status: FamilyValue) {
    super();
  }

  setProcessing(processing: boolean): void {
    // Notification follows even when the status was already the same.
    this.status = processing ? family.processing : family.notProcessing;
    this.notifyListeners();
  }
}
