import { useId, useState } from 'react';
import { alertRed, brandBlue, lightGrey, white } from '../../../ui/design/colours';
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { textStyle } from '../../../ui/design/typeScale';
import { useHolder, useHolderState, useOnMount } from '../../../ui/shell/holders';
import type { TdsDeductible } from '../data/models';
import { formatRupees, paiseToInputText } from '../model/money';
import { filterAmountInput } from '../model/tds';
import { paymentsHolderKeys } from '../state/keys';
import { greyText } from './palette';

export const AMOUNT_QUESTION = 'How much do you want to settle?';

/** The rupee amount to settle from one year, checked by the form on every edit. */
function AmountField({ deductible, only }: { deductible: TdsDeductible; only: boolean }) {
  const form = useHolder(paymentsHolderKeys.settleForm);
  // The field redraws with the form; only the amount checks change what it shows.
  useHolderState(form);
  const error = form.amountMessage;
  const start = paiseToInputText(deductible.amountInPaisa) ?? '';
  // The typed text is the field's own; the form holds the checked amount.
  const [text, setText] = useState(start);
  const id = useId();

  // The only year is open from the start, so its full amount is checked without a tap.
  useOnMount(() => {
    if (only) form.add({ type: 'amountChanged', deductible, text: start });
  });

  return (
    <div className="pay-amount-field">
      <label htmlFor={id} style={textStyle('regular', 14, { color: greyText })}>
        {AMOUNT_QUESTION}
      </label>
      <input
        id={id}
        className="pay-amount-input"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        placeholder="Enter amount"
        value={text}
        aria-invalid={error !== undefined || undefined}
        aria-describedby={error !== undefined ? `${id}-error` : undefined}
        onChange={(event) => {
          const next = filterAmountInput(event.target.value);
          setText(next);
          form.add({ type: 'amountChanged', deductible, text: next });
        }}
        style={{
          ...textStyle('medium', 16),
          borderColor: error !== undefined ? alertRed : lightGrey,
        }}
      />
      {error !== undefined && (
        <p
          id={`${id}-error`}
          role="alert"
          className="pay-amount-error"
          style={textStyle('regular', 12, { color: alertRed })}
        >
          {error}
        </p>
      )}
    </div>
  );
}

interface TdsDeductibleItemProps {
  deductible: TdsDeductible;
  /** How many years the list holds: one is shown open, without a choice to make. */
  count: number;
  selected: boolean;
  onTap: () => void;
}

/** One financial year with TDS left to settle; the open one takes the amount. */
export function TdsDeductibleItem({ deductible, count, selected, onTap }: TdsDeductibleItemProps) {
  const only = count === 1;
  const open = only || selected;
  const line = (
    <>
      {!only && (
        <PackageSvg
          path={
            selected ? 'assets/images/radio_selected.svg' : 'assets/images/radio_deselected.svg'
          }
          width={20}
          height={20}
        />
      )}
      <span className="pay-grow" style={textStyle('semibold', 18)}>
        {formatRupees(deductible.amountInPaisa)}
      </span>
      <span style={textStyle('regular', 14, { color: greyText })}>
        {deductible.financialYear ?? ''}
      </span>
    </>
  );
  return (
    // In the years' radio group (more than one year) the item is only a place for its radio.
    <li
      role={only ? undefined : 'none'}
      className={only ? 'pay-deductible pay-deductible--only' : 'pay-deductible'}
      style={only ? undefined : { borderColor: selected ? brandBlue : lightGrey }}
      data-testid="tds-deductible"
    >
      {only ? (
        <div className="pay-row pay-deductible__line">{line}</div>
      ) : (
        <button
          type="button"
          role="radio"
          aria-checked={selected}
          className="pay-row pay-deductible__line pay-deductible__pick"
          style={{ background: white }}
          onClick={onTap}
        >
          {line}
        </button>
      )}
      {open && (
        <>
          <span className="pay-dashed-rule" aria-hidden />
          <AmountField deductible={deductible} only={only} />
        </>
      )}
    </li>
  );
}
