import { formatNumber } from '@app/number_text';

/** The price of a course as a tile shows it: free, or the price in yuan. */
export function priceText(price: number | undefined): string {
  return !price ? '免费' : '￥' + formatNumber(price);
}
