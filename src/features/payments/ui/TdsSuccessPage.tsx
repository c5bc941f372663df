/*
 * Shows the result of a settlement and leaves the module by itself when the countdown ends. The
 * countdown holder drives both the text and the automatic exit, while the host's back control is
 * routed to the same exit. Both ways share one flag, so whichever comes second does nothing.
 */
import { useEffect, useRef } from 'react';
import { closeModule, setBackHandler } from '../../../host/platform';
import { lightGrey } from '../../../ui/design/colours';
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { textStyle } from '../../../ui/design/typeScale';
import { useHolder, useHolderEffect, useHolderState, useOnMount } from '../../../ui/shell/holders';
import { useTakeFocus } from '../../../ui/shell/takeFocus';
import { paymentsEvents } from '../analytics';
import type { TdsSettleResult } from '../data/models';
import { paymentsHostBridge, paymentsRequests } from '../host';
import { countdownText } from '../model/tds';
import { paymentsHolderKeys } from '../state/keys';
import { greyText } from './palette';

export const TDS_SUCCESS_ROUTE = 'mp/payment_page/tds_settled_success_page';

/** The settlement's outcome; five seconds later, or on back, the consignor is handed back. */
export function TdsSuccessPage({ result }: { result: TdsSettleResult }) {
  const countdown = useHolder(paymentsHolderKeys.countdown);
  const state = useHolderState(countdown);
  // A ref and not state: the flag must change at once, before any redraw, or a back and a finished
  // countdown close together could both pass the check.
  const left = useRef(false);
  // The outcome is announced before the page hands the consignor back on its own.
  const page = useRef<HTMLElement>(null);
  useTakeFocus(page);

  // The host hears of the settlement once, whichever comes first: the countdown or back.
  const leave = () => {
    if (left.current) return;
    left.current = true;
    // The host is told of the settlement before it is asked to close the view that sends the
    // message.
    paymentsHostBridge.notify(paymentsRequests.mapTdsSuccess);
    closeModule();
  };
  // The back handler is registered once, so it calls through this ref, which is refreshed after
  // every render; otherwise it would keep the first render's `leave`.
  const latestLeave = useRef(leave);
  useEffect(() => {
    latestLeave.current = leave;
  });

  useHolderEffect(countdown, (next) => {
    if (next.kind === 'finished') leave();
  });
  useOnMount(() => {
    paymentsEvents.tds.successPage();
    countdown.start();
  });
  // The arrow returns what `setBackHandler` returns, so React takes that as the effect's cleanup
  // when the page goes.
  useEffect(() => setBackHandler(() => latestLeave.current()), []);

  return (
    <main ref={page} className="pay-screen pay-success" aria-label="TDS settled" tabIndex={-1}>
      <div className="pay-success__body">
        <PackageSvg path="assets/images/rounded_success_green.svg" width={96} height={96} />
        <h1 style={textStyle('semibold', 22)}>{result.heading}</h1>
        <p
          className="pay-success__description"
          style={{ ...textStyle('regular', 14), background: lightGrey }}
        >
          {result.description}
        </p>
      </div>
      <p
        className="pay-success__countdown"
        role="timer"
        style={textStyle('regular', 14, { color: greyText })}
      >
        {state.kind === 'ticking' ? countdownText(state.seconds) : ''}
      </p>
    </main>
  );
}
