import { useCallback } from 'react';

import { cartFailureMessage } from '@/helpers/sql_helper';
import type { ProductModel } from '@/models/product_model';
import { useAppProviders } from '@/providers/app_providers';
import { devLog } from '@/utils/dev_console';
import { choiceDialog } from '@/widget/alert_dialog';
import type { FlightStart } from '@/widget/fly_to_cart';
import { useFlight } from '@/widget/fly_to_cart';
import { Icon } from '@/widget/icon';
import { snackBar } from '@/widget/snackbar';
import { colors } from '@/widget/theme';
import { useBusy } from '@/widget/use_busy';

/** The replace-cart dialog; resolves true when the customer confirmed and `onConfirm` replaced the cart. */
export function openDialogProduct(onConfirm: () => Promise<boolean>): Promise<boolean> {
  return choiceDialog({
    icon: <Icon name="shopping-cart-checkout" size={72} color={colors.brand} />,
    title: 'Mau ganti pesan dari toko ini aja?',
    text: 'Boleh, kok. Tapi, menu kamu pilih dari toko sebelumnya kami hapus, ya.',
    cancel: 'Gak jadi',
    confirm: 'Iya, Ganti',
    onConfirm,
  });
}

/**
 * The add of a merchant or product screen: the rule's writes (queued), the replace dialog when the cart holds
 * another merchant, the totals, then the flight from `start`; completes when the flight has ended. Login is
 * the caller's check.
 */
export function useAddToCart(): (product: ProductModel, merchantId: string, start: FlightStart) => Promise<void> {
  const { cartProvider } = useAppProviders();
  const { fly } = useFlight();
  const { run } = useBusy();
  return useCallback(
    async (product, merchantId, start) => {
      let outcome;
      try {
        outcome = await cartProvider.addProduct(product, merchantId);
      } catch (error) {
        devLog(`ADD TO CART : ${String(error)}`);
        snackBar(cartFailureMessage(error));
        return;
      }
      if (outcome === 'otherMerchant') {
        // Taps that reach the button before its dialog is up are the same intent: one dialog, one replace.
        // The answer is kept outside the guard, so a screen closed meanwhile still refreshes the totals.
        let replaced = false;
        await run(async () => {
          replaced = await openDialogProduct(() => cartProvider.replaceCart(product, merchantId));
        });
        if (!replaced) return;
      }
      void cartProvider.setCartResult().catch((error: unknown) => devLog(`CART : ${String(error)}`));
      await fly(start);
    },
    [cartProvider, fly, run],
  );
}
