/*
 * Builds the app-wide state objects once and hands them to the component tree through a React
 * context. createAppProviders makes the set, AppProvidersScope publishes it, and useAppProviders
 * reads it back in components below that scope.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { CartProvider } from '@/providers/cart_provider';
import { LocationProvider } from '@/providers/location_provider';
import { MerchantProvider } from '@/providers/merchant_provider';
import { ProfileProvider } from '@/providers/profile_provider';
import { RecomMerchantProvider } from '@/providers/recom_merchant_provider';

/** The state objects that live as long as the app. */
export interface AppProviders {
  merchantProvider: MerchantProvider;
  cartProvider: CartProvider;
  profileProvider: ProfileProvider;
  recomMerchantProvider: RecomMerchantProvider;
  locationProvider: LocationProvider;
}

/** Created in this order, each with its initial values. */
export function createAppProviders(): AppProviders {
  const merchantProvider = new MerchantProvider();
  const cartProvider = new CartProvider();
  const profileProvider = new ProfileProvider();
  const recomMerchantProvider = new RecomMerchantProvider();
  const locationProvider = new LocationProvider();
  return { merchantProvider, cartProvider, profileProvider, recomMerchantProvider, locationProvider };
}

/**
 * The null default marks a missing scope, which lets useAppProviders tell it from a real value.
 */
const Context = createContext<AppProviders | null>(null);

/**
 * Pass the same object on each render: a new one re-renders the context's consumers, and a fresh
 * createAppProviders result would also start from initial state.
 */
export function AppProvidersScope({ providers, children }: { providers: AppProviders; children: ReactNode }) {
  return <Context.Provider value={providers}>{children}</Context.Provider>;
}

/**
 * Throws when no scope is above the caller, so the result needs no null check.
 */
export function useAppProviders(): AppProviders {
  const providers = useContext(Context);
  if (providers === null) throw new Error('useAppProviders outside AppProvidersScope');
  return providers;
}
