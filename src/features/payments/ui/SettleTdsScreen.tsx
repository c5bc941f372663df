import { useId, useRef, useState } from 'react';
import { black } from '../../../ui/design/colours';
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { TapGuardButton } from '../../../ui/design/TapGuardButton';
import { textStyle } from '../../../ui/design/typeScale';
import { useHolder, useHolderEffect, useHolderState, useOnMount } from '../../../ui/shell/holders';
import { isLeaving, leaveModule } from '../../../ui/shell/leave';
import { useFirstPageBack, useNavigator } from '../../../ui/shell/navigator';
import { paymentsEvents } from '../analytics';
import type { TdsData } from '../data/models';
import { fullAmountText, rupeeTextToPaise } from '../model/money';
import { settleRequestFor, validateRequestFor } from '../model/tds';
import { paymentsHolderKeys } from '../state/keys';
import { showAmountSelectSheet } from './AmountSelectSheet';
import { showPaymentErrorBanner } from './errorBanner';
import { LoadingOverlay, LoadingView } from './LoadingOverlay';
import { greyText, lightBlue } from './palette';
import { TdsDeductibleItem } from './TdsDeductibleItem';
import { showTdsPolicySheet } from './TdsPolicySheet';
import { TDS_SUCCESS_ROUTE, TdsSuccessPage } from './TdsSuccessPage';

export const POLICY_AGREEMENT = 'I agree with the TDS policy';

/** The years to settle from; a second tap on the open year changes nothing. */
function DeductibleList({ data }: { data: TdsData }) {
  const form = useHolder(paymentsHolderKeys.settleForm);
  useHolderState(form);
  const lastTapped = useRef(-1);
  const years = data.tdsDeductibles;
  const count = years.length;

  const tap = (index: number) => {
    const deductible = years[index];
    if (count === 1 || index === lastTapped.current || !deductible) return;
    // The full amount stands as the amount until the consignor edits it.
    form.add({
      type: 'deductiblePicked',
      deductible,
      text: fullAmountText(deductible.amountInPaisa),
    });
    form.add({ type: 'deductibleSelected', index });
    lastTapped.current = index;
  };

  return (
    <ul
      className="pay-scroll pay-deductibles"
      role={count > 1 ? 'radiogroup' : undefined}
      aria-label="Financial years"
    >
      {years.map((deductible, index) => (
        <TdsDeductibleItem
          key={index}
          deductible={deductible}
          count={count}
          selected={form.selectedIndex === index}
          onTap={() => tap(index)}
        />
      ))}
    </ul>
  );
}

/** The consent box; ticking it shows the policy agreed to. */
function TdsPolicyRow({ data }: { data: TdsData }) {
  const form = useHolder(paymentsHolderKeys.settleForm);
  const navigator = useNavigator();
  // The box's own tick, clear when the screen opens.
  const [ticked, setTicked] = useState(false);
  const id = useId();
  const change = (next: boolean) => {
    setTicked(next);
    form.add({ type: 'policyToggled', accepted: next });
    paymentsEvents.tds.policyToggle(next);
    if (next) showTdsPolicySheet(navigator, data.policy);
  };
  return (
    <div className="pay-policy-row" style={{ background: lightBlue }}>
      <input
        id={id}
        type="checkbox"
        checked={ticked}
        onChange={(event) => change(event.target.checked)}
      />
      <label htmlFor={id} style={textStyle('medium', 14)}>
        {POLICY_AGREEMENT}
      </label>
    </div>
  );
}

// Input types that bring up the on-screen keyboard.
const TYPED = new Set(['text', 'search', 'number', 'tel', 'email', 'url', 'password']);

/**
 * Lets a text field go, and the on-screen keyboard with it. A button, a tap on which moves
 * the focus to it (or a screen reader's activation), keeps the focus: blurring it would
 * leave the focus on the page, and the next Tab would start again from the top.
 */
function dropKeyboard() {
  const focused = document.activeElement;
  const typed =
    focused instanceof HTMLTextAreaElement ||
    (focused instanceof HTMLInputElement && TYPED.has(focused.type));
  if (typed) focused.blur();
}

function SettleContent({ data }: { data: TdsData }) {
  const form = useHolder(paymentsHolderKeys.settleForm);
  const tdsData = useHolder(paymentsHolderKeys.tdsData);
  useOnMount(() => paymentsEvents.tds.content());

  const settle = () => {
    // The back arrow was tapped and the host is closing the view: nothing is settled now.
    if (isLeaving(tdsData)) return;
    dropKeyboard();
    if (data.tdsDeductibles.length === 1) form.setSelectedIndex(0);
    form.add({
      type: 'settlePressed',
      amountText: form.amountText,
      policyAccepted: form.policyAccepted,
    });
  };

  return (
    <>
      <div className="pay-settle__titles">
        <h1 style={textStyle('semibold', 20)}>{data.title ?? ''}</h1>
        <p style={textStyle('regular', 14, { color: greyText })}>{data.subTitle ?? ''}</p>
      </div>
      <DeductibleList data={data} />
      <TdsPolicyRow data={data} />
      <div className="pay-bottom-bar">
        <TapGuardButton label="Settle Amount" fill={black} onTap={settle} />
      </div>
    </>
  );
}

/**
 * Shown while an amount is checked or settled. The screen itself does not redraw for these
 * requests: a redrawn "Settle Amount" would take a tap again before its second is up.
 */
function RequestOverlay() {
  const validation = useHolder(paymentsHolderKeys.tdsValidate);
  const settlement = useHolder(paymentsHolderKeys.tdsSettle);
  const validating = useHolderState(validation).kind === 'busy';
  const settling = useHolderState(settlement).kind === 'busy';
  return <LoadingOverlay shown={validating || settling} />;
}

/**
 * Settles TDS for one financial year: the form is checked, the amount validated against
 * the trip demands and, when it matches whole demands, settled at once; otherwise the
 * consignor picks one of the amounts that do. One settlement per confirmed amount at most.
 */
export function SettleTdsScreen() {
  const navigator = useNavigator();
  const tdsData = useHolder(paymentsHolderKeys.tdsData);
  const form = useHolder(paymentsHolderKeys.settleForm);
  const validation = useHolder(paymentsHolderKeys.tdsValidate);
  const settlement = useHolder(paymentsHolderKeys.tdsSettle);
  const state = useHolderState(tdsData);

  useHolderEffect(tdsData, (next) => {
    if (next.kind === 'failed') showPaymentErrorBanner(next.failure);
  });

  useHolderEffect(form, (next) => {
    if (next.kind === 'formInvalid') {
      showPaymentErrorBanner(next.message);
    } else if (next.kind === 'formReady') {
      // A tap that gets through while an amount is being checked or settled starts nothing.
      const chosen = form.chosenDeductible;
      if (!chosen || validation.isBusy || settlement.isBusy) return;
      validation.add({ type: 'validate', request: validateRequestFor(chosen, form.amountText) });
    }
  });

  useHolderEffect(validation, (next) => {
    if (next.kind === 'succeeded') {
      const { reply, request } = next.value;
      const chosen = form.chosenDeductible;
      if (reply.demandInfoList.length > 0) {
        settlement.add({
          type: 'settle',
          request: settleRequestFor(request, reply.demandInfoList),
        });
        // A settlement the holder refused (an earlier one may have gone through) sent nothing.
        if (settlement.isBusy)
          paymentsEvents.tds.settleAmount(
            chosen?.amountInPaisa,
            rupeeTextToPaise(form.amountText ?? ''),
            chosen?.financialYear,
          );
      } else {
        showAmountSelectSheet(navigator, request, chosen?.financialYear);
      }
    } else if (next.kind === 'failed') {
      showPaymentErrorBanner(next.failure);
    }
  });

  useHolderEffect(settlement, (next) => {
    if (next.kind === 'succeeded') {
      navigator.replaceTop(TDS_SUCCESS_ROUTE, <TdsSuccessPage result={next.value} />);
    } else if (next.kind === 'failed') {
      showPaymentErrorBanner(next.failure);
    }
  });

  useOnMount(() => tdsData.add({ type: 'load' }));

  const back = () => leaveModule(tdsData, paymentsEvents.tds.back);
  // The system back leaves as the arrow does, under the same one-leave guard.
  useFirstPageBack(() => leaveModule(tdsData));

  const data = state.kind === 'succeeded' ? tdsData.last : undefined;
  return (
    <main className="pay-screen pay-settle" aria-label="Settle TDS">
      <header className="pay-top-bar">
        <button type="button" className="pay-back" aria-label="Back" onClick={back}>
          <PackageSvg path="assets/images/arrow_back.svg" width={24} height={24} />
        </button>
      </header>
      {state.kind === 'busy' && <LoadingView />}
      {data && <SettleContent data={data} />}
      <RequestOverlay />
    </main>
  );
}
