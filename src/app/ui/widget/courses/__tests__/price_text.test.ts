// Both platforms' files side by side; the linter resolves the first name to the Android one.
/* eslint-disable import/no-duplicates */
import { priceText as elsewhere } from '../price_text';
import { priceText as android } from '../price_text.android';
/* eslint-enable import/no-duplicates */

describe('the price of a course tile', () => {
  it.each([
    [0, '免费', '免费'],
    [undefined, '免费', '免费'],
    [0.5, '￥0.5', ''],
    [12, '￥12.0', ''],
    [19.8, '￥19.8', ''],
  ])('%p shows %p on Android and %p elsewhere', (price, onAndroid, onOthers) => {
    expect(android(price)).toBe(onAndroid);
    expect(elsewhere(price)).toBe(onOthers);
  });
});
