/*
 * Loads the payment summary when the screen opens and draws it as a column of cards. The summary
 * holder drives everything: busy shows the loading view, success draws the summary the holder
 * keeps, and a failure goes to the snack bar and leaves the card area empty.
 */
import { useHolder, useHolderEffect, useHolderState, useOnMount } from '../../../ui/shell/holders';
import { paymentsEvents } from '../analytics';
import type { PaymentSummary } from '../data/models';
import { paymentsHolderKeys } from '../state/keys';
import {
  BilledTripsCard,
  BillingTermsRow,
  CreditLimitCard,
  CurrentPlanCard,
  NextBillingCard,
  UnbilledTripsCard,
} from './homeCards';
import { LoadingView } from './LoadingOverlay';
import { SnackBarHost, showSnackBar } from './snackBar';
import { TdsSection } from './TdsSection';

function HomeContent({ summary }: { summary: PaymentSummary }) {
  // The plan, credit, next billing and terms cards all come from this one widget, so they appear
  // or vanish together. The trips cards depend on their own fields, and the TDS section is drawn
  // whatever the summary contains.
  const terms = summary.paymentTermsWidget;
  return (
    <div className="pay-scroll pay-home__cards">
      {summary.billedTrips && <BilledTripsCard billed={summary.billedTrips} />}
      {summary.unBilledTrips && <UnbilledTripsCard unbilled={summary.unBilledTrips} />}
      {terms && (
        <>
          <CurrentPlanCard plan={terms.currentPlan} />
          <CreditLimitCard credit={terms.creditLimitWidget} />
          <NextBillingCard plan={terms.nextBilling} />
          <BillingTermsRow
            billingCycle={terms.billingCycleWidget}
            gracePeriod={terms.gracePeriodWidget}
          />
        </>
      )}
      <TdsSection />
    </div>
  );
}

/** The consignor's payment summary: what is due, the plan, the credit and the TDS entry. */
export function PaymentHomeScreen() {
  const holder = useHolder(paymentsHolderKeys.summary);
  const state = useHolderState(holder);
  useHolderEffect(holder, (next) => {
    if (next.kind === 'failed') showSnackBar(next.failure);
  });
  useOnMount(() => {
    holder.add({ type: 'load' });
    paymentsEvents.home.screenView();
  });

  // The cards draw the summary the holder keeps, which a loaded state always has.
  const summary = state.kind === 'succeeded' ? holder.last : undefined;
  // The snack bar host is outside the state checks, so it is mounted in the failed state too, when
  // there are no cards.
  return (
    <main className="pay-screen pay-home" aria-label="Payments">
      {state.kind === 'busy' && <LoadingView />}
      {summary && <HomeContent summary={summary} />}
      <SnackBarHost />
    </main>
  );
}
