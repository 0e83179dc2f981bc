import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { watchSessionExpiry } from '@/helpers/session_helper';
import { InitPage, startChainEarly } from '@/init';
import { AppProvidersScope, createAppProviders, type AppProviders } from '@/providers/app_providers';
import { AppUpdate } from '@/ui/general/app_update_page';
import { HomePage } from '@/ui/general/home_page';
import { WarningPage } from '@/ui/general/warning_page';
import { cloud, type AuthorizationStatus, type Unsubscribe } from '@/utils/platform/cloud_services';
import { installAsyncErrorHook, installFrameworkErrorHook } from '@/utils/platform/crash_hooks';
import { devLog, errorText } from '@/utils/dev_console';
import { installE2eNavigation } from '@/utils/navigation/navigation';
import type { Destination } from '@/utils/navigation/routes';
import { handleForegroundMessage, installNotificationService, registerBackgroundMessageHandler } from '@/utils/notification_service';
import { useMounted } from '@/utils/hooks/use_mounted';
import { whenHomeSettles } from '@/utils/hooks/when_idle';
import { preloadSecureStorage } from '@/utils/platform/secure_storage';
import { StackNavigator, type StackScreens } from '@/utils/navigation/stack_navigator';
import { installWebHistory } from '@/utils/navigation/web_history';
import { DialogHost } from '@/widget/alert_dialog';
import { AppColumn } from '@/widget/app_column';
import { ErrorBoundary } from '@/widget/error_boundary';
import { lazyScreen } from '@/widget/lazy_screen';
import { LoadingPage } from '@/widget/loading_page';
import { NotificationBannerHost } from '@/widget/notification_banner';
import { PrimaryButton } from '@/widget/primary_button';
import { SnackbarHost } from '@/widget/snackbar';
import { colors } from '@/widget/theme';

// Screens off the road from start to home load when first opened; a group's screens load together.
const AddressFormPage = lazyScreen(() => import('@/ui/address/address_form_page').then((m) => m.AddressFormPage));
const AddressPage = lazyScreen(() => import('@/ui/address/address_page').then((m) => m.AddressPage));
const ForgotPasswordPage = lazyScreen(() => import('@/ui/auth/auth_screens').then((m) => m.ForgotPasswordPage));
const HapusDataPribadiPage = lazyScreen(() => import('@/ui/general/hapus_data_pribadi_page').then((m) => m.HapusDataPribadiPage));
const LoginPage = lazyScreen(() => import('@/ui/auth/auth_screens').then((m) => m.LoginPage));
const MerchantPage = lazyScreen(() => import('@/ui/general/merchant_page').then((m) => m.MerchantPage));
const MerchantsPage = lazyScreen(() => import('@/ui/general/merchants_page').then((m) => m.MerchantsPage));
const NotificationPage = lazyScreen(() => import('@/ui/notif/notification_page').then((m) => m.NotificationPage));
const OtpPage = lazyScreen(() => import('@/ui/auth/auth_screens').then((m) => m.OtpPage));
const OtpRegPage = lazyScreen(() => import('@/ui/auth/auth_screens').then((m) => m.OtpRegPage));
const PasswordPage = lazyScreen(() => import('@/ui/auth/auth_screens').then((m) => m.PasswordPage));
const CheckoutPage = lazyScreen(() => import('@/ui/payment/checkout_page').then((m) => m.CheckoutPage));
const ProdukPage = lazyScreen(() => import('@/ui/produk/produk_page').then((m) => m.ProdukPage));
const RegisterPage = lazyScreen(() => import('@/ui/auth/auth_screens').then((m) => m.RegisterPage));
const PaymentMethodPage = lazyScreen(() => import('@/ui/payment/payment_method_page').then((m) => m.PaymentMethodPage));
const PermissionLocationPage = lazyScreen(() => import('@/ui/general/permission_location_page').then((m) => m.PermissionLocationPage));
const PaymentPage = lazyScreen(() => import('@/ui/payment/payment_page').then((m) => m.PaymentPage));
const TransactionDetailPage = lazyScreen(() => import('@/ui/transaction/transaction_screens').then((m) => m.TransactionDetailPage));
const NotificationDetail = lazyScreen(() => import('@/ui/notif/notification_detail').then((m) => m.NotificationDetail));
const TransactionPage = lazyScreen(() => import('@/ui/transaction/transaction_screens').then((m) => m.TransactionPage));

const PERMISSION_LINES: Record<AuthorizationStatus, string> = {
  authorized: 'User granted permission',
  provisional: 'User granted provisional permission',
  denied: 'User refused permission',
  notDetermined: 'User has not answered the permission request',
};

/** One step of the start: a failure is a console line, and the start goes on to its page. */
function guarded(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    devLog(`${what} : ${errorText(error)}`);
  }
}

async function guardedAsync(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    devLog(`${what} : ${errorText(error)}`);
  }
}

let backgroundHandlerSet = false;

/**
 * What every JS start does first, with a screen or without one: a push to an Android app that isn't running
 * starts the bundle in a headless task, which finds the handler only if it exists by the end of the bundle.
 * Nothing else may run there.
 */
export function registerBackgroundWork(): void {
  if (backgroundHandlerSet) return;
  guarded('BACKGROUND HANDLER', () => {
    registerBackgroundMessageHandler();
    backgroundHandlerSet = true;
  });
}

/** The entry point's steps, in their order; resolves with the app-wide state objects. */
export async function startApp(): Promise<AppProviders> {
  // Whatever fails before the start page, the page shows: a missing cloud service then fails the chain's
  // configuration read, and the chain ends on the warning page.
  guarded('SECURE STORAGE', preloadSecureStorage);
  await guardedAsync('CLOUD INIT', () => cloud().init());
  guarded('ERROR HOOKS', () => {
    installFrameworkErrorHook();
    installAsyncErrorHook();
  });
  await guardedAsync('NOTIFICATION PERMISSION', async () => {
    devLog(PERMISSION_LINES[await cloud().messaging.requestPermission()]);
  });
  registerBackgroundWork();
  const providers = createAppProviders();
  // The chain's requests need not wait for the start page to be drawn; a task later, so the push stream opened
  // above still goes out first.
  setTimeout(() => startChainEarly(providers), 0);
  return providers;
}

/** Subscribes to the cloud services from a screen's effect; a layer that can't subscribe leaves the app running. */
function subscribe(what: string, start: () => Unsubscribe): Unsubscribe {
  try {
    return start();
  } catch (error) {
    devLog(`${what} : ${errorText(error)}`);
    return () => undefined;
  }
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
  useEffect(() => subscribe('FOREGROUND MESSAGES', () => cloud().messaging.onMessage(handleForegroundMessage)), []);
  useEffect(() => installWebHistory(), []);
  useEffect(() => installE2eNavigation(), []);
  useEffect(() => subscribe('NOTIFICATION SERVICE', installNotificationService), []);
  useEffect(() => watchSessionExpiry(providers.profileProvider), [providers]);
  // Links are read once home has settled: their code loads after what home's first paint needs. A link that
  // started the app is still there to read then, and what it opens waits for home anyway. A load that failed
  // (offline) is tried again when home next settles.
  useEffect(() => {
    let stop: Unsubscribe = () => undefined;
    let removed = false;
    let cancel: () => void = () => undefined;
    const install = () => {
      cancel = whenHomeSettles(() => {
        import('@/ui/general/app_links').then(
          ({ installAppLinks }) => {
            if (!removed) stop = subscribe('APP LINKS', installAppLinks);
          },
          (error: unknown) => {
            devLog(`APP LINKS : ${errorText(error)}`);
            if (!removed) install();
          },
        );
      });
    };
    install();
    return () => {
      removed = true;
      cancel();
      stop();
    };
  }, []);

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

/** Starts the entry point once; the browser starts it before its root mounts, phones when it mounts. */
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

type StartState = { status: 'starting' } | { status: 'ready'; providers: AppProviders } | { status: 'failed' };

function StartedApp() {
  const [state, setState] = useState<StartState>({ status: 'starting' });
  const [attempt, setAttempt] = useState(0);
  const mounted = useMounted();

  useEffect(() => {
    ensureStarted().then(
      (providers) => {
        if (mounted.current) setState({ status: 'ready', providers });
      },
      (error: unknown) => {
        devLog(`START : ${errorText(error)}`);
        if (mounted.current) setState({ status: 'failed' });
      },
    );
  }, [mounted, attempt]);

  const retry = () => {
    started = null;
    setState({ status: 'starting' });
    setAttempt((count) => count + 1);
  };

  return (
    <ErrorBoundary fallback={(again) => <RenderFailure onRetry={again} />}>
      {state.status === 'ready' ? (
        <MyApp providers={state.providers} />
      ) : state.status === 'failed' ? (
        <RenderFailure onRetry={retry} />
      ) : (
        <LoadingPage />
      )}
    </ErrorBoundary>
  );
}

/**
 * The root component. iOS launches the app in the background for a push with `isHeadless` set and sets it back
 * when the app is shown: until then nothing is drawn and nothing starts.
 */
export function Root({ isHeadless = false }: { isHeadless?: boolean }) {
  if (isHeadless) return null;
  return (
    <View style={styles.fill}>
      <AppColumn>
        <SafeAreaProvider>
          <StartedApp />
        </SafeAreaProvider>
      </AppColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { flex: 1, backgroundColor: colors.page, justifyContent: 'center', padding: 20, gap: 16 },
  failureText: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
});
