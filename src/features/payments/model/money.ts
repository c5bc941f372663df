import Big from 'big.js';

// TDS money travels as whole paise. Conversions to and from rupees go through decimal
// arithmetic, so no amount is ever off by a paisa through binary floating point.

const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' });

/** ₹ with Indian digit grouping and two decimals: 12345678 paise is ₹1,23,456.78. */
export function formatRupees(paise: number | undefined): string {
  if (paise === undefined || !Number.isFinite(paise)) return '';
  const amount = new Big(paise).div(100).round(2, Big.roundHalfUp);
  // A zero amount never shows a minus, whatever the sign of the zero it came from.
  return rupees.format(amount.eq(0) ? '0' : (amount.toFixed(2) as `${number}`));
}

/** The shortest decimal text of a rupee value, always with a decimal point: 1500 is "1500.0". */
function rupeeText(rupeeValue: number): string {
  const text = String(rupeeValue);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** What the amount field starts with: 150000 paise is "1500.0"; nothing for no amount or 0. */
export function paiseToInputText(paise: number | undefined): string | undefined {
  if (paise === undefined || paise === 0 || !Number.isFinite(paise)) return undefined;
  return rupeeText(paise / 100);
}

/** The full amount of a deductible as the amount text, "0.0" when it has none. */
export function fullAmountText(paise: number | undefined): string {
  return rupeeText(paise !== undefined && Number.isFinite(paise) ? paise / 100 : 0);
}

// Plain decimal notation only: the amount field allows nothing else, and an exponent would let
// a short text stand for an amount no one could have meant.
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;
const MAX_PAISE = new Big(Number.MAX_SAFE_INTEGER);

/** Reads a decimal text as a rupee value; none when it is not a plain decimal number. */
export function readRupees(text: string): Big | undefined {
  return DECIMAL.test(text) ? new Big(text) : undefined;
}

/**
 * Rupees to whole paise, exactly, cut toward zero: "1.239" is 123. None for a text that is not
 * a decimal number, or for an amount too large to travel as an exact JSON integer.
 */
export function rupeeTextToPaise(text: string): number | undefined {
  const value = readRupees(text);
  if (value === undefined) return undefined;
  const paise = value.times(100).round(0, Big.roundDown);
  if (paise.abs().gt(MAX_PAISE)) return undefined;
  const result = paise.toNumber();
  return result === 0 ? 0 : result;
}
