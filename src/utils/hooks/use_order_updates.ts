import { useEffect, useRef } from 'react';

import { orderUpdates } from '@/utils/order_updates';

/** Calls `onUpdate` with the order's id each time an order is said to have changed, while the caller is drawn. */
export function useOrderUpdates(onUpdate: (orderId: number) => void): void {
  const latest = useRef(onUpdate);
  useEffect(() => {
    latest.current = onUpdate;
  });
  useEffect(() => orderUpdates.addListener(() => latest.current(orderUpdates.orderId)), []);
}
