/*
 * Shows a sheet with up to two amounts taken from the last validation reply and settles the one
 * the consignor confirms. A tap marks the range on the reply and sends it to the selection holder,
 * whose new state redraws the options and fills a ref. Confirming reads that ref, builds the
 * settle request from the original validation request and the range, and passes it to the settle
 * holder. The sheet neither awaits the outcome nor closes itself on confirm.
 */
import { useRef } from 'react';
import { black, brandBlue, lightGrey, white } from '../../../ui/design/colours';
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { SheetFrame } from '../../../ui/design/SheetFrame';
import { TapGuardButton } from '../../../ui/design/TapGuardButton';
import { textStyle } from '../../../ui/design/typeScale';
import { useHolder, useHolderEffect, useHolderState, useOnMount } from '../../../ui/shell/holders';
import type { Navigator } from '../../../ui/shell/navigator';
import { paymentsEvents } from '../analytics';
import type { TdsAmountRange, TdsValidateRequest } from '../data/models';
import { readableOn } from '../../../ui/design/contrast';
import { formatRupees } from '../model/money';
import { SELECT_AMOUNT, markChosenRange, settleRequestForRange, tripsLabel } from '../model/tds';
import { paymentsHolderKeys } from '../state/keys';
import { showPaymentErrorBanner } from './errorBanner';
import { greyText, lightBlue } from './palette';

export const AMOUNT_SHEET_TITLE = 'Amount isn’t matching with trip';

/**
 * Draws one amount as a radio button. Whether it is selected is read from the range object itself,
 * so it holds no state and shows a new choice only when its parent redraws.
 */
function RangeOption({ range, onTap }: { range: TdsAmountRange; onTap: () => void }) {
  const selected = range.selected === true;
  // The text colour is worked out against this fill, so the two have to change together.
  const fill = selected ? lightBlue : white;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="pay-range-option"
      onClick={onTap}
      style={{ background: fill, borderColor: selected ? brandBlue : lightGrey }}
    >
      <PackageSvg
        path={selected ? 'assets/images/radio_selected.svg' : 'assets/images/radio_deselected.svg'}
        width={20}
        height={20}
      />
      <span className="pay-column">
        <span
          style={textStyle('semibold', 16, {
            color: selected ? readableOn(brandBlue, fill) : black,
          })}
        >
          {formatRupees(range.amountInPaisa)}
        </span>
        <span
          style={textStyle('regular', 12, {
            color: selected ? readableOn(brandBlue, fill) : greyText,
          })}
        >
          {tripsLabel(range)}
        </span>
      </span>
    </button>
  );
}

interface AmountSelectSheetProps {
  /** The validation that found no demands for the typed amount. */
  request: TdsValidateRequest;
  /**
   * Used only for the analytics event on confirm; the settle request is built without it.
   */
  financialYear: string | undefined;
}

/** Offers the whole-demand amounts around one that matched none; one of them is settled. */
function AmountSelectSheet({ request, financialYear }: AmountSelectSheetProps) {
  const validation = useHolder(paymentsHolderKeys.tdsValidate);
  const ranges = useHolder(paymentsHolderKeys.rangeSelection);
  const settle = useHolder(paymentsHolderKeys.tdsSettle);
  // The options redraw on every choice; their marks live on the reply's ranges.
  useHolderState(ranges);
  // Read afresh on each render rather than copied into state, so the options are the very objects
  // that `choose` marks.
  const reply = validation.lastReply;
  // Only a choice made while this sheet is open counts.
  const chosen = useRef<TdsAmountRange | null>(null);
  // A ref is enough here: the subscription above already redraws the sheet, and `confirm` only
  // needs the latest value at the time of the tap.
  useHolderEffect(ranges, (state) => {
    if (state.kind === 'chosen') chosen.current = state.range;
  });
  useOnMount(() => paymentsEvents.tds.amountSheet());

  const choose = (range: TdsAmountRange) => {
    // The mark goes on before the event, because the redraw that follows the chosen state reads
    // it. In the other order the sheet could draw the old selection.
    if (reply) markChosenRange(reply, range);
    ranges.add({ type: 'choose', range });
  };

  const confirm = () => {
    const range = chosen.current;
    // Without a choice nothing is sent: the banner asks for an amount and the sheet stays as it
    // is, ready for another try.
    if (!range) {
      showPaymentErrorBanner(SELECT_AMOUNT);
      return;
    }
    paymentsEvents.tds.confirmRange(
      range.amountInPaisa,
      range.demandInfoList.length,
      financialYear,
    );
    // The typed amount matched no demands, so the request is rebuilt around the chosen range
    // instead of being sent on as it was.
    settle.add({ type: 'settle', request: settleRequestForRange(request, range) });
  };

  // Either side may be missing from the reply, and the lower one comes first when both are there.
  // The type predicate lets the rest of the code treat each entry as present.
  const options = [reply?.lowerRange, reply?.upperRange].filter(
    (range): range is TdsAmountRange => range !== undefined,
  );

  return (
    <SheetFrame onClose={() => paymentsEvents.tds.closeAmountSheet()}>
      <div className="pay-sheet pay-amount-sheet">
        <div className="pay-amount-sheet__scroll">
          <h2 style={textStyle('semibold', 18)}>{AMOUNT_SHEET_TITLE}</h2>
          <p style={textStyle('regular', 14, { color: greyText })}>
            Select the amount you wish to deduct as TDS
          </p>
          <div className="pay-range-options" role="radiogroup" aria-label="Amounts to settle">
            {options.map((range, index) => (
              <RangeOption key={index} range={range} onTap={() => choose(range)} />
            ))}
          </div>
        </div>
        <div className="pay-amount-sheet__bar">
          <span className="pay-divider" aria-hidden />
          <TapGuardButton label="Confirm" fill={black} onTap={confirm} />
        </div>
      </div>
    </SheetFrame>
  );
}

/**
 * Opens the sheet on the given navigator and returns the number `showSheet` gives back. The
 * sheet's title is the same text as its visible heading.
 */
export function showAmountSelectSheet(
  navigator: Navigator,
  request: TdsValidateRequest,
  financialYear: string | undefined,
): number {
  return navigator.showSheet(
    <AmountSelectSheet request={request} financialYear={financialYear} />,
    { title: AMOUNT_SHEET_TITLE, transparent: true },
  );
}
