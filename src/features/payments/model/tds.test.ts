/*
 * Follows a TDS settlement through its pure steps: filtering typed text, checking the amount and
 * the form, building the validation request and then the settlement request, and marking an
 * offered range. Amounts are typed in rupees but compared and sent in paise, so many cases sit on
 * that boundary. The requests are plain values built from one another, while `markChosenRange`
 * changes the ranges it is given.
 */
import { describe, expect, it } from 'vitest';
import type { TdsAmountRange, TdsDeductible } from '../data/models';
import {
  checkSettleAmount,
  countdownText,
  filterAmountInput,
  markChosenRange,
  settleFormMessage,
  settleRequestFor,
  settleRequestForRange,
  tripsLabel,
  validateRequestFor,
  type SettleForm,
} from './tds';

const year: TdsDeductible = {
  amountInPaisa: 150000,
  financialYear: 'FY 2024-25',
  fromTime: 1711909800000,
  toTime: 1743445799000,
};
const demand = { demandId: 9001, pendingAmountInPaisa: 50000 };

describe('checkSettleAmount', () => {
  // The limit is compared before the cut to whole paise: "1499.999" is below 1500 and passes,
  // while "1500.01" exceeds it by one paisa. ".5" passes as 50 paise although "0.5" is refused for
  // its leading zero. ".001" clears the limit but cuts to 0 paise, below the minimum of 1.
  it.each<[string, TdsDeductible, string | undefined]>([
    ['1500', year, undefined],
    ['1500.0', year, undefined],
    ['1499.999', year, undefined],
    ['.5', year, undefined],
    ['1500.01', year, 'Maximum amount ₹1,500.00'],
    ['1500.5', year, 'Maximum amount ₹1,500.00'],
    ['1', {}, 'Maximum amount ₹0.00'],
    ['0.5', year, 'Please enter valid amount'],
    ['05', year, 'Please enter valid amount'],
    ['', year, 'Please enter valid amount'],
    ['.', year, 'Please enter valid amount'],
    ['1.2.3', year, 'Please enter valid amount'],
    ['.001', year, 'Please enter valid amount'],
    ['-5', year, 'Please enter valid amount'],
  ])('"%s" against %j: %s', (text, deductible, message) => {
    expect(checkSettleAmount(text, deductible)).toEqual(
      message === undefined ? { valid: true } : { valid: false, message },
    );
  });
});

describe('settleFormMessage', () => {
  // Each case changes only some fields of this complete form, so the message comes from the
  // changed fields.
  const ready: SettleForm = {
    selectedIndex: 0,
    amountText: '1500',
    policyAccepted: true,
    chosenDeductible: year,
  };

  // Cases with two things missing fix the order of the checks: selection, amount, policy, then
  // deductible. An open policy is therefore reported even though the deductible is missing too.
  it.each<[string, Partial<SettleForm>, string | undefined]>([
    ['a ready form', {}, undefined],
    [
      'nothing selected, policy open too',
      { selectedIndex: -1, policyAccepted: false },
      'Please select amount',
    ],
    ['no amount', { amountText: undefined, policyAccepted: false }, 'Please enter valid amount'],
    ['an empty amount', { amountText: '' }, 'Please enter valid amount'],
    [
      'the policy open',
      { policyAccepted: false, chosenDeductible: undefined },
      'Please select policy',
    ],
    ['no chosen deductible', { chosenDeductible: undefined }, 'Please select amount'],
  ])('%s: %s', (_name, change, message) => {
    expect(settleFormMessage({ ...ready, ...change })).toBe(message);
  });
});

describe('TDS requests', () => {
  // An amount that cannot be read does not stop the request from being built; it goes out as 0.
  // `settleFormMessage` and `checkSettleAmount` are what turn such text away.
  it.each<[string, TdsDeductible, string | undefined, object]>([
    [
      'a typed amount',
      year,
      '0.29',
      { fromTime: year.fromTime, toTime: year.toTime, tdsTobeDeducted: 29 },
    ],
    ['a cut amount', year, '1.239', { tdsTobeDeducted: 123 }],
    ['no periods and no amount', {}, undefined, { fromTime: 0, toTime: 0, tdsTobeDeducted: 0 }],
    ['an unreadable amount', year, '.', { tdsTobeDeducted: 0 }],
  ])('validate %s', (_name, deductible, text, expected) => {
    expect(validateRequestFor(deductible, text)).toMatchObject(expected);
  });

  it('settle the validated amount against its demands, or an offered range instead', () => {
    const request = { fromTime: 1, toTime: 2, tdsTobeDeducted: 60000 };
    expect(settleRequestFor(request, [demand])).toEqual({ ...request, demandInfoList: [demand] });
    // The offered range replaces the typed 60000 with its own 50000 and brings its own demands;
    // only the period is kept from the validated request.
    expect(
      settleRequestForRange(request, { amountInPaisa: 50000, demandInfoList: [demand] }),
    ).toEqual({ fromTime: 1, toTime: 2, tdsTobeDeducted: 50000, demandInfoList: [demand] });
    expect(settleRequestForRange(request, { demandInfoList: [] }).tdsTobeDeducted).toBe(0);
  });
});

describe('labels', () => {
  it('count trips and seconds as the screens show them', () => {
    expect(tripsLabel({ demandInfoList: [demand, demand, demand] })).toBe('3 trips');
    expect(tripsLabel({ demandInfoList: [demand] })).toBe('1 trips');
    expect([5, 0].map(countdownText)).toEqual(['Redirecting in 00:05', 'Redirecting in 00:00']);
  });
});

describe('filterAmountInput', () => {
  // Unwanted characters empty the whole field instead of being removed one by one. `\d` matches
  // ASCII digits only, so full-width digits are refused. The cut to ten characters comes after the
  // pattern test, so "123456789.12" ends in a bare point, which `rupeeTextToPaise` still reads.
  it.each<[string, string]>([
    ['1500.5', '1500.5'],
    ['.5', '.5'],
    ['1500.5.', ''],
    ['12a', ''],
    ['-5', ''],
    ['1,500', ''],
    ['１２', ''],
    ['12345678901', '1234567890'],
    ['123456789.12', '123456789.'],
    ['', ''],
  ])('"%s" becomes "%s"', (text, kept) => {
    expect(filterAmountInput(text)).toBe(kept);
  });
});

describe('markChosenRange', () => {
  it('marks the chosen amount and clears the other', () => {
    const lowerRange: TdsAmountRange = { amountInPaisa: 50000, demandInfoList: [demand] };
    const upperRange: TdsAmountRange = {
      amountInPaisa: 85000,
      demandInfoList: [demand, demand],
      selected: true,
    };
    const reply = { demandInfoList: [], lowerRange, upperRange };
    // Ranges are matched by identity, so the chosen one has to be the reply's own object; an equal
    // copy would leave both unmarked.
    markChosenRange(reply, lowerRange);
    expect([lowerRange.selected, upperRange.selected]).toEqual([true, false]);
    // This reply has no lower range, which is skipped. The first call left `upperRange` unmarked,
    // so the true below can only come from this one.
    markChosenRange({ demandInfoList: [], upperRange }, upperRange);
    expect(upperRange.selected).toBe(true);
  });
});
