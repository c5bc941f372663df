/*
 * Drives the settle form holder with events and checks both the states it emits and the values it
 * keeps afterwards. The first group follows the typed amount: what counts as valid, what an
 * invalid entry erases, and how picking a whole year bypasses the check. The second group presses
 * settle with different parts of the form filled in and expects one verdict for each press.
 */
import { describe, expect, it } from 'vitest';
import type { TdsDeductible } from '../data/models';
import { SettleFormHolder, type SettleFormEvent } from './settleForm';

/**
 * 150000 paisa are 1,500 rupees, the ceiling that the messages below print as ₹1,500.00.
 */
const year: TdsDeductible = {
  amountInPaisa: 150000,
  financialYear: 'FY 2024-25',
  fromTime: 1711909800000,
  toTime: 1743445799000,
};

/** Sends the events and returns the states they emitted. */
function run(holder: SettleFormHolder, ...events: SettleFormEvent[]) {
  const seen: unknown[] = [];
  // Only states emitted after this point are collected, so the initial idle state never appears in
  // the result. Releasing right after the loop loses nothing, because each handler runs to its end
  // within `add`.
  const release = holder.subscribe(() => seen.push(holder.getSnapshot()));
  for (const event of events) holder.add(event);
  release();
  return seen;
}

const changed = (text: string, deductible = year): SettleFormEvent => ({
  type: 'amountChanged',
  deductible,
  text,
});

describe('SettleFormHolder amount checks', () => {
  // The limit itself is still valid: 1500 equals the year's 150000 paisa, while 1500.01 is one
  // paisa over and gets the maximum message instead of the general one.
  it.each<[string, string | undefined]>([
    ['1500', undefined],
    ['1500.0', undefined],
    ['0.5', 'Please enter valid amount'],
    ['05', 'Please enter valid amount'],
    ['', 'Please enter valid amount'],
    ['.', 'Please enter valid amount'],
    ['1500.01', 'Maximum amount ₹1,500.00'],
  ])('"%s" gives %s', (text, message) => {
    const holder = new SettleFormHolder();
    expect(run(holder, changed(text))).toEqual([
      message === undefined ? { kind: 'amountValid' } : { kind: 'amountInvalid', message },
    ]);
    // A valid check keeps the deductible and the text exactly as typed, so '1500.0' stays
    // '1500.0'; an invalid one leaves both undefined.
    expect(holder.chosenDeductible).toBe(message === undefined ? year : undefined);
    expect(holder.amountText).toBe(message === undefined ? text : undefined);
    expect(holder.amountMessage).toBe(message);
  });

  it('forgets a valid amount once an invalid one follows', () => {
    const holder = new SettleFormHolder();
    // With a year selected and the policy accepted, the amount is the only thing left for the
    // settle check to refuse.
    holder.setSelectedIndex(0);
    // 1500.5 is over the limit. The handler clears the kept year and text before it checks, so the
    // earlier 1500 can't be settled by mistake.
    run(holder, changed('1500'), { type: 'policyToggled', accepted: true }, changed('1500.5'));
    expect(holder.chosenDeductible).toBeUndefined();
    expect(
      run(holder, { type: 'settlePressed', amountText: holder.amountText, policyAccepted: true }),
    ).toEqual([{ kind: 'formInvalid', message: 'Please enter valid amount' }]);
  });

  it('takes a picked year with its full amount unchecked, and opens its field without an error', () => {
    const holder = new SettleFormHolder();
    run(holder, changed('9999'));
    expect(holder.amountMessage).toBe('Maximum amount ₹1,500.00');
    // Two events give one state: picking stores the year and its text silently, and only the
    // selection emits. The selection also clears the error left by 9999.
    expect(
      run(
        holder,
        { type: 'deductiblePicked', deductible: year, text: '1500.0' },
        { type: 'deductibleSelected', index: 1 },
      ),
    ).toEqual([{ kind: 'selectedIndex', index: 1 }]);
    expect([holder.chosenDeductible, holder.amountText, holder.selectedIndex]).toEqual([
      year,
      '1500.0',
      1,
    ]);
    expect(holder.amountMessage).toBeUndefined();
  });
});

describe('SettleFormHolder settle checks', () => {
  it.each<[string, SettleFormEvent[], boolean, unknown]>([
    [
      'nothing selected, policy open too',
      [],
      false,
      { kind: 'formInvalid', message: 'Please select amount' },
    ],
    [
      'a year picked, policy open',
      [
        { type: 'deductiblePicked', deductible: year, text: '1500.0' },
        { type: 'deductibleSelected', index: 0 },
      ],
      false,
      { kind: 'formInvalid', message: 'Please select policy' },
    ],
    [
      'a year picked, policy accepted',
      [
        { type: 'deductiblePicked', deductible: year, text: '1500.0' },
        { type: 'deductibleSelected', index: 0 },
      ],
      true,
      { kind: 'formReady' },
    ],
  ])('%s', (_name, before, accepted, last) => {
    const holder = new SettleFormHolder();
    // This run has its own subscription, so the states of the preparing events stay out of the
    // list compared below, which holds only the answer to the press.
    run(holder, ...before, { type: 'policyToggled', accepted });
    expect(holder.policyAccepted).toBe(accepted);
    expect(
      run(holder, {
        type: 'settlePressed',
        amountText: holder.amountText,
        policyAccepted: holder.policyAccepted,
      }),
    ).toEqual([last]);
  });

  it('validates the only year without a tap once its index is set', () => {
    const holder = new SettleFormHolder();
    run(holder, changed('1500.0'), { type: 'policyToggled', accepted: true });
    // The index starts at -1, and a valid amount does not change it. Setting it here emits
    // nothing, yet it lets the press pass the selection check.
    holder.setSelectedIndex(0);
    expect(
      run(holder, { type: 'settlePressed', amountText: '1500.0', policyAccepted: true }),
    ).toEqual([{ kind: 'formReady' }]);
  });
});
