/*
 * Renders one year's item inside a holder scope and checks both of its shapes: open with an amount
 * field when it is the only year, closed behind a radio when there are more. A small probe
 * component hands the scope's form holder out to the test, so each check can compare what the
 * field shows with what the form keeps. Edits go in through the real input, and the form's states
 * are collected as they come.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AssetPackageProvider } from '../../../ui/design/PackageSvg';
import { HolderScope, useHolder } from '../../../ui/shell/holders';
import { paymentsAssets } from '../assets';
import type { TdsDeductible } from '../data/models';
import { paymentsHolderKeys } from '../state/keys';
import type { SettleFormHolder } from '../state/settleForm';
import { TdsDeductibleItem } from './TdsDeductibleItem';

afterEach(cleanup);

const year: TdsDeductible = { amountInPaisa: 150000, financialYear: 'FY 2024-25' };

function mount(count: number) {
  let form: SettleFormHolder | undefined;
  const Probe = () => {
    form = useHolder(paymentsHolderKeys.settleForm);
    return null;
  };
  const states: string[] = [];
  render(
    <AssetPackageProvider value={paymentsAssets}>
      <HolderScope holders={[paymentsHolderKeys.settleForm]}>
        <Probe />
        <TdsDeductibleItem deductible={year} count={count} selected={false} onTap={() => {}} />
      </HolderScope>
    </AssetPackageProvider>,
  );
  if (!form) throw new Error('no form holder');
  const holder = form;
  // Subscribed after the render, so the check made on mount is not in `states`; the list starts
  // with the first edit a test makes.
  holder.subscribe(() => states.push(holder.getSnapshot().kind));
  return { form: holder, states };
}

const field = () => screen.getByRole('textbox', { name: 'How much do you want to settle?' });

it('checks the only year’s full amount once, through the second mount', () => {
  const { form } = mount(1);
  // 150000 paise are 1500 rupees, and the input text keeps one decimal place: "1500.0".
  expect((field() as HTMLInputElement).value).toBe('1500.0');
  expect(form.chosenDeductible).toBe(year);
  expect(form.amountText).toBe('1500.0');
  expect(screen.queryByRole('radio')).toBeNull();
});

it('empties the field on an edit that is not an amount, and says so under it', () => {
  const { form, states } = mount(1);
  // The second point makes the text no amount, so the filter hands back an empty string. The form
  // is given that same empty text, reports it invalid and lets go of the year chosen on mount.
  fireEvent.change(field(), { target: { value: '12.3.' } });
  expect((field() as HTMLInputElement).value).toBe('');
  expect(states).toEqual(['amountInvalid']);
  expect(form.chosenDeductible).toBeUndefined();
  expect(screen.getByText('Please enter valid amount')).toBeTruthy();
  fireEvent.change(field(), { target: { value: '1500' } });
  expect(screen.queryByText('Please enter valid amount')).toBeNull();
  expect(field().getAttribute('aria-invalid')).toBeNull();
});

it('shows a year of several closed, with its choice', () => {
  mount(2);
  expect(screen.queryByRole('textbox')).toBeNull();
  expect(screen.getByRole('radio').getAttribute('aria-checked')).toBe('false');
});
