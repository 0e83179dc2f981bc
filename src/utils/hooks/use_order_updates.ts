import { useEffect } from 'react';

import { useNewest } from '@/utils/hooks/use_newest';
import { orderUpdates } from '@/utils/order_updates';

/** Calls `onUpdate` with the order's id each time an order is said to have changed, while the caller is drawn. */
export function useOrderUpdates(onUpdate: (orderId: number) => void): void {
  const latest = useNewest(onUpdate);
  useEffect(() => orderUpdates.addListener(() => latest.current(orderUpdates.orderId)), [latest]);
}
