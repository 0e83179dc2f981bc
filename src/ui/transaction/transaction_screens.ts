// The order list and an order's detail arrive as one chunk: apart, the parts they share would be hoisted into
// the chunk the web build loads with the start.
export { TransactionDetailPage } from '@/ui/transaction/transaction_detail_page';
export { TransactionPage } from '@/ui/transaction/transaction_page';
