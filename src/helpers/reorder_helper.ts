import type { ProductModel } from '@/models/product_model';
import type { ListItemsModel } from '@/models/transaction_model';

/** One line to put back into the cart: the product as the catalogue has it now, and how many. */
export interface ReorderLine {
  product: ProductModel;
  qty: number;
}

/** What an order again puts into the cart, and what the customer is told of it. */
export interface ReorderPlan {
  lines: ReorderLine[];
  /** Names of what is sold out, without quota, or couldn't be read, and so stays out. */
  leftOut: string[];
  /** Names of what costs another price than in the order. */
  priceChanged: string[];
}

/**
 * The order's lines against each product's detail read now (null where it couldn't be read): a line keeps at
 * most what is in stock and what the quota still allows; a product without either stays out.
 */
export function planReorder(ordered: readonly ListItemsModel[], details: readonly (ProductModel | null)[]): ReorderPlan {
  const plan: ReorderPlan = { lines: [], leftOut: [], priceChanged: [] };
  ordered.forEach((line, index) => {
    const product = details[index];
    const name = product?.product_name ?? line.product_name ?? '';
    const stock = product?.stock_merchant ?? 0;
    const quota = product?.purchase_limit ?? 0;
    if (product === null || product === undefined || stock < 1 || quota < 1) {
      plan.leftOut.push(name);
      return;
    }
    const wanted = Math.max(1, Number.parseInt(line.qty ?? '1', 10) || 1);
    plan.lines.push({ product, qty: Math.min(wanted, stock, quota) });
    if (line.unit_price !== undefined && String(product.discount_price ?? '') !== line.unit_price) plan.priceChanged.push(name);
  });
  return plan;
}

/** What the customer reads once the lines are in the cart; null when there is nothing to say. */
export function reorderNote(plan: ReorderPlan): string | null {
  const parts = [
    plan.leftOut.length > 0 ? `Tidak tersedia lagi: ${plan.leftOut.join(', ')}` : null,
    plan.priceChanged.length > 0 ? `Harga berubah sejak pesanan: ${plan.priceChanged.join(', ')}` : null,
  ].filter((part): part is string => part !== null);
  return parts.length === 0 ? null : parts.join('. ');
}
