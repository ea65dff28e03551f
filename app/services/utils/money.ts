/** Whole Hong Kong dollars with thousands commas: 1234567 gives "1,234,567", 980.5 gives "980". */
export function formatMoney(amount: number | string): string {
  return String(parseInt(String(amount), 10)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
