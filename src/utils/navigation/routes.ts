import type { MerchantJson } from '@/models/merchant_model';
import type { TransactionJson } from '@/models/transaction_model';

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
  /** `message`: why the login is asked for, when it isn't the customer's own step. */
  LoginPage: { message?: string } | undefined;
  RegisterPage: undefined;
  OtpRegPage: { hpnumber: string; nama: string; password: string; referal_code: string };
  ForgotPasswordPage: undefined;
  OtpPage: { waid: string };
  PasswordPage: { waid: string };
  HapusDataPribadiPage: undefined;
  MerchantsPage: undefined;
  /** `productProvider`: the hand-over key of the screen's product state object. */
  MerchantPage: { merchant: MerchantJson; productProvider?: string };
  ProdukPage: { productId: number };
  /** Hand-over keys of the checkout's fresh state objects; none for an empty cart. */
  CheckoutPage: { checkoutProvider: string; transactionProvider: string } | undefined;
  AddressPage: { resultKey?: string } | undefined;
  AddressFormPage: { resultKey?: string } | undefined;
  /** Hand-over keys of the checkout's state object (with the choice) and of a fresh transaction state object. */
  PaymentMethodPage: { checkoutProvider: string; transactionProvider: string };
  PaymentPage: { transaction: TransactionJson };
  TransactionPage: undefined;
  /** `onRead`: the hand-over key of the callback told once the notification was marked read. */
  TransactionDetailPage: { transactionId: string; notificationId?: string; onRead?: string };
  NotificationPage: undefined;
  NotificationDetail: { id: string; notificationId?: string; onRead?: string };
};

export type ScreenName = keyof RootStackParamList;
/** What the navigator hands each screen: its route with its parameters. A screen goes back with `useGoBack`. */
export type ScreenProps<Name extends ScreenName> = {
  route: { key: string; name: Name; params: RootStackParamList[Name] };
};

export type Destination = {
  [Name in ScreenName]: undefined extends RootStackParamList[Name]
    ? { name: Name; params?: RootStackParamList[Name] }
    : { name: Name; params: RootStackParamList[Name] };
}[ScreenName];
