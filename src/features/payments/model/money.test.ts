/*
 * Covers the path of an amount between whole paise and rupee text, both for display and for the
 * input field. Expected values are exact strings and integers, so a drift of one paisa fails.
 */
import { describe, expect, it } from 'vitest';
import { formatRupees, fullAmountText, paiseToInputText, rupeeTextToPaise } from './money';

describe('formatRupees', () => {
  // The largest safe integer shows that dividing by 100 keeps both decimals.
  it.each<[number | undefined, string]>([
    [12345678, '₹1,23,456.78'],
    [150000, '₹1,500.00'],
    [0, '₹0.00'],
    [-0, '₹0.00'],
    [5, '₹0.05'],
    [-150000, '-₹1,500.00'],
    [123456789012345, '₹12,34,56,78,90,123.45'],
    [Number.MAX_SAFE_INTEGER, '₹9,00,71,99,25,47,409.91'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s paise is "%s"', (paise, text) => {
    expect(formatRupees(paise)).toBe(text);
  });
});

describe('paiseToInputText', () => {
  it.each<[number | undefined, string | undefined]>([
    [12345, '123.45'],
    [150000, '1500.0'],
    [5, '0.05'],
    [10, '0.1'],
    [100, '1.0'],
    [0, undefined],
    [undefined, undefined],
  ])('%s paise is %s', (paise, text) => {
    expect(paiseToInputText(paise)).toBe(text);
  });
});

describe('fullAmountText', () => {
  it.each<[number | undefined, string]>([
    [150000, '1500.0'],
    [12345, '123.45'],
    [0, '0.0'],
    [undefined, '0.0'],
  ])('%s paise is %s', (paise, text) => {
    expect(fullAmountText(paise)).toBe(text);
  });
});

describe('rupeeTextToPaise', () => {
  // In binary floating point 0.29 * 100 is 28.999999999999996, which a cut toward zero would turn
  // into 28; decimal arithmetic gives 29. "-0.001" must give plain 0, since `toBe` tells -0 from
  // 0.
  it.each<[string, number | undefined]>([
    ['123.45', 12345],
    ['0.29', 29],
    ['1.15', 115],
    ['1.239', 123],
    ['1500', 150000],
    ['1500.0', 150000],
    ['1.', 100],
    ['.5', 50],
    ['-1.239', -123],
    ['-0.001', 0],
    ['90071992547409.91', Number.MAX_SAFE_INTEGER],
    ['90071992547409.92', undefined],
    ['', undefined],
    ['.', undefined],
    ['1.2.3', undefined],
    ['1e3', undefined],
    [' 12', undefined],
    ['12a', undefined],
    ['Infinity', undefined],
  ])('"%s" is %s paise', (text, paise) => {
    expect(rupeeTextToPaise(text)).toBe(paise);
  });

  it('round-trips every input text of a range of amounts exactly', () => {
    // The step of 7 shares no factor with 100, so the loop meets every paise ending from 00 to 99
    // without trying each amount.
    for (let paise = 1; paise <= 100_000; paise += 7) {
      expect(rupeeTextToPaise(paiseToInputText(paise) ?? '')).toBe(paise);
    }
  });
});
