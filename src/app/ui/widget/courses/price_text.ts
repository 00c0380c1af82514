/**
 * The price of a course as a tile shows it: free, or nothing where the store's rules keep prices
 * out of the app (phones other than Android, and the web).
 */
export function priceText(price: number | undefined): string {
  return !price ? '免费' : '';
}
