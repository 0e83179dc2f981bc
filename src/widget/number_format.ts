/** Whole rupiah with Indonesian grouping ("." every three digits) and "Rp. " unless told otherwise. */
export function numberFormat(number?: number | null, isSymbol: boolean = true): string {
  if (number === undefined || number === null || !Number.isFinite(number)) return 'Rp. 0';
  const rounded = Math.round(number);
  const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const text = rounded < 0 ? `-${digits}` : digits;
  return isSymbol ? `Rp. ${text}` : text;
}
