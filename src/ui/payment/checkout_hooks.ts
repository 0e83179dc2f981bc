import { useCallback, useEffect, useRef, useState } from 'react';

import { isSelfPickupAvailable } from '@/helpers/checkout_helper';
import { cartFailureMessage, SQLHelper } from '@/helpers/sql_helper';
import type { CartModel } from '@/models/cart_model';
import type { MerchantModel } from '@/models/merchant_model';
import { useAppProviders } from '@/providers/app_providers';
import { CheckoutProvider } from '@/providers/checkout_provider';
import { MerchantProvider } from '@/providers/merchant_provider';
import { positionTexts } from '@/utils/coordinates';
import { GoogleAnalyticsEventUtil } from '@/utils/google_analytics_event';
import { useNewest } from '@/utils/hooks/use_newest';
import { useMounted, type Shown } from '@/utils/hooks/use_mounted';
import { snackBar } from '@/widget/snackbar';
import { useFirstFrame } from '@/widget/use_first_frame';

/** How long after a quantity change the options are asked for again (and the choice cleared). */
export const REQUEST_AGAIN_MS = 1000;

export interface CheckoutStart {
  merchant: MerchantModel | undefined;
  loading: boolean;
  /** The merchant's detail that failed to load: nothing can be checked out until a retry brings it. */
  failure: string | null;
  /** Whether an outlet is near enough for self-pickup. */
  selfPickup: boolean;
  retry: () => void;
}

/**
 * The checkout's start, on its first frame and on each retry: the cart's rows, their merchant's detail, then
 * whether self-pickup is offered where the customer is.
 */
export function useCheckoutStart(): CheckoutStart {
  const { cartProvider, locationProvider } = useAppProviders();
  const [merchant, setMerchant] = useState<MerchantModel | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const [selfPickup, setSelfPickup] = useState(false);

  const load = useCallback(
    (shown: Shown) => {
      setLoading(true);
      setFailure(null);
      void cartProvider.setCart().catch(() => undefined);
      void (async () => {
        let rows;
        try {
          rows = await SQLHelper.getItems();
        } catch (error) {
          // A cart that can't be read (another tab of the web build holds it) says so, with a retry.
          if (!shown.current) return;
          setFailure(cartFailureMessage(error));
          setLoading(false);
          return;
        }
        if (!shown.current) return;
        if (rows.length === 0) {
          setLoading(false);
          return;
        }
        const result = await new MerchantProvider().doMerchantDetail(rows[0].merchant_id ?? '0');
        if (!shown.current) return;
        if (!result.status) {
          setFailure(result.message);
          setLoading(false);
          return;
        }
        const detail = result.merchantDetail;
        setMerchant(detail);
        const { latitude, longitude } = positionTexts(locationProvider.location);
        const productIds = rows.map((row) => String(row.product_id ?? ''));
        const check = await new CheckoutProvider().checkTabSelfPickup(detail.merchant_id ?? '', productIds, latitude, longitude);
        if (!shown.current) return;
        // Without an answer self-pickup stays closed, and the customer hears why.
        if (check.status) setSelfPickup(isSelfPickupAvailable(check.is_available));
        else snackBar(check.message);
        setLoading(false);
      })();
      void GoogleAnalyticsEventUtil.event('cart').catch(() => undefined);
    },
    [cartProvider, locationProvider],
  );
  const retry = useFirstFrame(load);
  return { merchant, loading, failure, selfPickup, retry };
}

export interface QuantitySteps {
  /** Counts shown at once after a tap, before the cart store has answered; two quick taps then give +2. */
  pending: ReadonlyMap<string, number>;
  step: (row: CartModel, qty: number) => void;
  /** Stops the re-requests still waiting for their second; true when there was one. */
  stopTimers: () => boolean;
  /** How many steps have been tapped in all, to tell whether a count changed during a wait. */
  stepsTaken: () => number;
}

/**
 * The rows' quantity steppers: each tap writes its count to the cart store and, a second after the last one,
 * `afterSecond` runs (the options are asked again for the new counts). Timers stop when the screen closes.
 */
export function useQuantitySteps(afterSecond: () => void): QuantitySteps {
  const { cartProvider } = useAppProviders();
  const mounted = useMounted();
  const [pending, setPending] = useState<ReadonlyMap<string, number>>(new Map());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const steps = useRef(0);
  const latestAfterSecond = useNewest(afterSecond);

  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const timer of running) clearTimeout(timer);
      running.clear();
    };
  }, []);

  // A count the store has caught up with (or a row that is gone) needs no override any more.
  useEffect(
    () =>
      cartProvider.addListener(() =>
        setPending((shown) => {
          const left = new Map([...shown].filter(([id, qty]) => cartProvider.cart.some((row) => row.product_id === id && row.qty !== qty)));
          return left.size === shown.size ? shown : left;
        }),
      ),
    [cartProvider],
  );

  const stopTimers = useCallback((): boolean => {
    const waiting = timers.current.size > 0;
    for (const timer of timers.current) clearTimeout(timer);
    timers.current.clear();
    return waiting;
  }, []);

  const step = useCallback(
    (row: CartModel, qty: number) => {
      const id = row.product_id ?? '';
      steps.current += 1;
      setPending((shown) => new Map(shown).set(id, qty));
      void cartProvider.setCartQty(id, qty).catch((error: unknown) => snackBar(cartFailureMessage(error)));
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (mounted.current) latestAfterSecond.current();
      }, REQUEST_AGAIN_MS);
      timers.current.add(timer);
    },
    [cartProvider, mounted, latestAfterSecond],
  );

  return { pending, step, stopTimers, stepsTaken: useCallback(() => steps.current, []) };
}
