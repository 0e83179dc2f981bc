/*
 * Starts the app and mounts it. Root calls ensureStarted, which runs startApp once; that prepares
 * cloud services, crash hooks and messaging, creates the app-wide state objects and schedules the
 * start chain. Until those objects are ready Root shows a blank page, then it renders MyApp, which
 * shares them with the screen stack and with the hosts for snackbars, banners and dialogs. The
 * early chain and the start page must be given the same state objects, or the chain runs a second
 * time.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InitPage, startChainEarly } from '@/init';
import { AppProvidersScope, createAppProviders, type AppProviders } from '@/providers/app_providers';
import { AppUpdate } from '@/ui/general/app_update_page';
import { HomePage } from '@/ui/general/home_page';
import { PermissionLocationPage } from '@/ui/general/permission_location_page';
import { WarningPage } from '@/ui/general/warning_page';
import { cloud, type AuthorizationStatus } from '@/utils/cloud_services';
import { installAsyncErrorHook, installFrameworkErrorHook } from '@/utils/crash_hooks';
import { devLog } from '@/utils/dev_console';
import { installE2eNavigation, type Destination } from '@/utils/navigation';
import { handleForegroundMessage, installNotificationService, registerBackgroundMessageHandler } from '@/utils/notification_service';
import { useMounted } from '@/utils/use_mounted';
import { preloadSecureStorage } from '@/utils/secure_storage';
import { StackNavigator, type StackScreens } from '@/utils/stack_navigator';
import { installWebHistory } from '@/utils/web_history';
import { DialogHost } from '@/widget/alert_dialog';
import { ErrorBoundary } from '@/widget/error_boundary';
import { lazyScreen } from '@/widget/lazy_screen';
import { NotificationBannerHost } from '@/widget/notification_banner';
import { PrimaryButton } from '@/widget/primary_button';
import { SnackbarHost } from '@/widget/snackbar';
import { colors } from '@/widget/theme';

// Screens off the road from start to home load when first opened.
const AddressFormPage = lazyScreen(() => import('@/ui/address/address_form_page').then((m) => m.AddressFormPage));
/**
 * A dynamic import resolves to the whole module, so each loader picks the one component it needs
 * from it.
 */
const AddressPage = lazyScreen(() => import('@/ui/address/address_page').then((m) => m.AddressPage));
const ForgotPasswordPage = lazyScreen(() => import('@/ui/auth/forgot_password_page').then((m) => m.ForgotPasswordPage));
const HapusDataPribadiPage = lazyScreen(() => import('@/ui/general/hapus_data_pribadi_page').then((m) => m.HapusDataPribadiPage));
const LoginPage = lazyScreen(() => import('@/ui/auth/login_page').then((m) => m.LoginPage));
const MerchantPage = lazyScreen(() => import('@/ui/general/merchant_page').then((m) => m.MerchantPage));
const MerchantsPage = lazyScreen(() => import('@/ui/general/merchants_page').then((m) => m.MerchantsPage));
const NotificationPage = lazyScreen(() => import('@/ui/notif/notification_page').then((m) => m.NotificationPage));
const OtpPage = lazyScreen(() => import('@/ui/auth/otp_page').then((m) => m.OtpPage));
const OtpRegPage = lazyScreen(() => import('@/ui/auth/otp_reg_page').then((m) => m.OtpRegPage));
const PasswordPage = lazyScreen(() => import('@/ui/auth/password_page').then((m) => m.PasswordPage));
const CheckoutPage = lazyScreen(() => import('@/ui/payment/checkout_page').then((m) => m.CheckoutPage));
const ProdukPage = lazyScreen(() => import('@/ui/produk/produk_page').then((m) => m.ProdukPage));
const RegisterPage = lazyScreen(() => import('@/ui/auth/register_page').then((m) => m.RegisterPage));
const PaymentMethodPage = lazyScreen(() => import('@/ui/payment/payment_method_page').then((m) => m.PaymentMethodPage));
const PaymentPage = lazyScreen(() => import('@/ui/payment/payment_page').then((m) => m.PaymentPage));
const TransactionDetailPage = lazyScreen(() => import('@/ui/transaction/transaction_detail_page').then((m) => m.TransactionDetailPage));
const NotificationDetail = lazyScreen(() => import('@/ui/notif/notification_detail').then((m) => m.NotificationDetail));
const TransactionPage = lazyScreen(() => import('@/ui/transaction/transaction_page').then((m) => m.TransactionPage));

/**
 * Statuses without an entry here get the "declined or has not accepted" line in startApp.
 */
const PERMISSION_LINES: Partial<Record<AuthorizationStatus, string>> = {
  authorized: 'User granted permission',
  provisional: 'User granted provisional permission',
};

/** The entry point's steps, in their order; resolves with the app-wide state objects. */
export async function startApp(): Promise<AppProviders> {
  // Called before the first await, so it is under way while the cloud services are still being set
  // up.
  preloadSecureStorage();
  try {
    // A failure is only logged. If it escaped, startApp would reject, ensureStarted would keep
    // that rejected promise, and Root would stay on its blank page.
    await cloud().init();
  } catch (error) {
    devLog(`CLOUD INIT : ${error instanceof Error ? error.message : String(error)}`);
  }
  installFrameworkErrorHook();
  installAsyncErrorHook();
  // Start waits for the answer to this request. A request that fails counts as 'denied' and
  // doesn't stop the steps after it.
  const permission = await cloud()
    .messaging.requestPermission()
    .catch((): AuthorizationStatus => 'denied');
  devLog(PERMISSION_LINES[permission] ?? 'User declined or has not accepted permission');
  registerBackgroundMessageHandler();
  // The same object goes to the early chain and back to the caller. The start page compares the
  // profile and location providers by identity before it takes the early answer.
  const providers = createAppProviders();
  // The chain's requests need not wait for the start page to be drawn; a task later, so the push stream opened
  // above still goes out first.
  setTimeout(() => startChainEarly(providers), 0);
  // Returned before the timer fires. Should a start page run its chain first, startChainEarly does
  // nothing.
  return providers;
}

/**
 * The keys are the names destinations carry, so each screen the start chain can resolve to
 * (HomePage, AppUpdate, WarningPage, PermissionLocationPage) needs its entry under exactly that
 * name.
 */
const SCREENS: StackScreens = {
  InitPage,
  WarningPage,
  AppUpdate,
  PermissionLocationPage,
  HomePage,
  LoginPage,
  RegisterPage,
  OtpRegPage,
  ForgotPasswordPage,
  OtpPage,
  PasswordPage,
  HapusDataPribadiPage,
  MerchantsPage,
  MerchantPage,
  ProdukPage,
  CheckoutPage,
  AddressPage,
  AddressFormPage,
  PaymentMethodPage,
  PaymentPage,
  TransactionPage,
  TransactionDetailPage,
  NotificationPage,
  NotificationDetail,
};

export function MyApp({
  providers,
  initialRoute = { name: 'InitPage' },
}: {
  providers: AppProviders;
  /** Tests open the app on another screen; the app itself always starts on the start page. */
  initialRoute?: Destination;
}) {
  // These four effects run once per mount. Each arrow returns the result of its call, so a
  // function returned there is run by React as the cleanup when the app unmounts.
  useEffect(() => cloud().messaging.onMessage(handleForegroundMessage), []);
  useEffect(() => installWebHistory(), []);
  useEffect(() => installE2eNavigation(), []);
  useEffect(() => installNotificationService(), []);

  return (
    <AppProvidersScope providers={providers}>
      <StackNavigator screens={SCREENS} initialRoute={initialRoute} background={colors.page} />
      <SnackbarHost />
      <NotificationBannerHost />
      <DialogHost />
    </AppProvidersScope>
  );
}

/**
 * Kept at module level so that it survives Root being unmounted and mounted again.
 */
let started: Promise<AppProviders> | null = null;

/** Starts the entry point once, outside any component, so background handlers exist early. */
export function ensureStarted(): Promise<AppProviders> {
  // The promise is stored as soon as startApp reaches its first await, so a second caller shares
  // the run even while it is unfinished. A rejected promise would be kept in the same way.
  started ??= startApp();
  return started;
}

/**
 * Drawn by the error boundary in place of the app; the button calls the boundary's own retry.
 */
function RenderFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <Text style={styles.failureText}>Gagal ambil data, Periksa koneksimu dan coba beberapa saat lagi.</Text>
      <PrimaryButton label="Refresh" onPress={onRetry} />
    </View>
  );
}

export function Root() {
  const [providers, setProviders] = useState<AppProviders | null>(null);

  const mounted = useMounted();

  useEffect(() => {
    // After a remount this gets the same promise and so the same state objects. The mounted check
    // skips the state update when Root has gone before start finished.
    void ensureStarted().then((ready) => {
      if (mounted.current) setProviders(ready);
    });
  }, [mounted]);

  // The boundary catches errors thrown while the tree below it renders, not a rejected start
  // promise or errors in event handlers.
  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        <ErrorBoundary fallback={(retry) => <RenderFailure onRetry={retry} />}>
          {providers ? <MyApp providers={providers} /> : <View style={styles.blank} />}
        </ErrorBoundary>
      </SafeAreaProvider>
    </View>
  );
}

/**
 * The outer view and the blank and failure views all use flex: 1, so whichever is shown fills the
 * height it is given.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: colors.page },
  failure: { flex: 1, backgroundColor: colors.page, justifyContent: 'center', padding: 20, gap: 16 },
  failureText: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
});
