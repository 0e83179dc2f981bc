import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MerchantJson } from '@/models/merchant_model';

/** The fields of the version check that the update page reads. */
export interface VersionParams {
  version_code?: string;
  version_name?: string;
  version_code_ios?: string;
}

export type RootStackParamList = {
  InitPage: undefined;
  WarningPage: undefined;
  AppUpdate: { version: VersionParams };
  PermissionLocationPage: { ket: string; origin?: 'home' };
  HomePage: undefined;
  LoginPage: undefined;
  RegisterPage: undefined;
  OtpRegPage: { hpnumber: string; nama: string; password: string; referal_code: string };
  ForgotPasswordPage: undefined;
  OtpPage: { waid: string };
  PasswordPage: { waid: string };
  HapusDataPribadiPage: undefined;
  MerchantsPage: undefined;
  MerchantPage: { merchant: MerchantJson };
  ProdukPage: { productId: number };
  AddressPage: { resultKey?: string } | undefined;
  AddressFormPage: { resultKey?: string } | undefined;
  TransactionPage: undefined;
  NotificationPage: undefined;
};

export type ScreenName = keyof RootStackParamList;
export type ScreenProps<Name extends ScreenName> = NativeStackScreenProps<RootStackParamList, Name>;

export type Destination = {
  [Name in ScreenName]: undefined extends RootStackParamList[Name]
    ? { name: Name; params?: RootStackParamList[Name] }
    : { name: Name; params: RootStackParamList[Name] };
}[ScreenName];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Clears the stack: the destination becomes its only screen. */
export function resetTo(destination: Destination): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [destination] }));
}

/** Replaces the current screen. */
export function replaceWith(destination: Destination): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(destination.name, destination.params));
}

export function pushScreen(destination: Destination): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(destination.name, destination.params));
}

/** Closes the given number of screens from the top of the stack. */
export function popScreens(count: number): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.pop(count));
}

const waiting = new Map<string, (value: unknown) => void>();
let nextResultKey = 1;

/** Pushes a screen and waits for what it hands back when it closes (undefined after a plain back). */
export function pushForResult<T>(name: 'AddressPage' | 'AddressFormPage'): Promise<T | undefined> {
  const resultKey = `result-${nextResultKey++}`;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(resultKey, (value) => resolve(value as T | undefined));
    pushScreen({ name, params: { resultKey } });
  });
}

/** Closes the current screen and hands `value` to the screen that waits for it. */
export function popWithResult(resultKey: string | undefined, value: unknown): void {
  if (resultKey !== undefined) settleResult(resultKey, value);
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Answers a waiting opener once; later calls (the screen's removal after a result) do nothing. */
export function settleResult(resultKey: string, value: unknown): void {
  const resolve = waiting.get(resultKey);
  waiting.delete(resultKey);
  resolve?.(value);
}
