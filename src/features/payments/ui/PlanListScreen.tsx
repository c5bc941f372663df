/*
 * Loads the payment plans when the screen opens and lists them as tappable cards. The plan list
 * holder's state decides what is drawn: a loading view while busy, the heading and cards on
 * success, and a banner over an otherwise empty screen on failure. Tapping a card does not
 * navigate within this code; it notifies the host with the plan's details.
 */
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { ServerHtml } from '../../../ui/design/ServerHtml';
import { textStyle } from '../../../ui/design/typeScale';
import { useHolder, useHolderEffect, useHolderState, useOnMount } from '../../../ui/shell/holders';
import { paymentsEvents } from '../analytics';
import type { KeyValue, PaymentPlan, PaymentPlanList } from '../data/models';
import { paymentsHostBridge, paymentsRequests } from '../host';
import { planDetailsForHost } from '../model/plans';
import { paymentsHolderKeys } from '../state/keys';
import { showPaymentErrorBanner } from './errorBanner';
import { LoadingView } from './LoadingOverlay';
import { blueText, greenText, greyText } from './palette';
import { CardButton } from './CardButton';

/** Server HTML here only formats a figure; its links lead nowhere. */
const ignoreLink = () => undefined;

/**
 * Shows a label above its value. A missing key or value becomes an empty string, so the figure
 * keeps both its lines; without a colour the value falls back to the text style's default.
 */
function Figure({ figure, color }: { figure: KeyValue; color?: string }) {
  return (
    <span className="pay-figure">
      <span style={textStyle('regular', 12, { color: greyText })}>{figure.key ?? ''}</span>
      <ServerHtml
        html={figure.value ?? ''}
        onLinkTap={ignoreLink}
        style={textStyle('medium', 16, color ? { color } : undefined)}
      />
    </span>
  );
}

/** One plan; a tap hands its details to the host, which opens them as a screen of its own. */
function PlanCard({ plan }: { plan: PaymentPlan }) {
  // Runs only through `CardButton`, which drops the tap once the view is being left. Details that
  // come out undefined are sent as null, so `ad` is always given an explicit value.
  const open = () => {
    paymentsHostBridge.notify(paymentsRequests.openSubPaymentPlanScreen, {
      ad: planDetailsForHost(plan) ?? null,
    });
  };
  // One subheading is enough to draw the figures block, and each figure inside is then checked by
  // itself. With neither, the block is left out, while the divider and the remark line remain.
  return (
    <li>
      <CardButton onTap={open}>
        <span className="pay-card__content">
          <span className="pay-row pay-row--spread">
            <span style={textStyle('semibold', 18)}>{plan.heading ?? ''}</span>
            <span className="pay-row pay-details-link">
              <span style={textStyle('medium', 14, { color: blueText })}>details</span>
              <PackageSvg path="assets/images/arrow_right_blue.svg" width={16} height={16} />
            </span>
          </span>
          {(plan.subHeading1 ?? plan.subHeading2) && (
            <span className="pay-figures">
              {plan.subHeading1 && <Figure figure={plan.subHeading1} />}
              {plan.subHeading2 && <Figure figure={plan.subHeading2} color={greenText} />}
            </span>
          )}
          <span className="pay-divider" aria-hidden />
          <span style={textStyle('regular', 12, { color: greyText })}>{plan.remark ?? ''}</span>
        </span>
      </CardButton>
    </li>
  );
}

/**
 * Mounted only in the succeeded state, so the listing event is logged when plans are actually
 * shown, not while they load or after a failure. Going through busy again would unmount it, and
 * the next success would log once more.
 */
function PlanListContent({ list }: { list: PaymentPlanList }) {
  useOnMount(() => paymentsEvents.plans.listing());
  return (
    <>
      <h1 className="pay-plans__heading" style={textStyle('semibold', 20)}>
        {list.heading ?? ''}
      </h1>
      <ul className="pay-scroll pay-plans" aria-label="Payment plans">
        {list.plans.map((plan, index) => (
          <PlanCard key={index} plan={plan} />
        ))}
      </ul>
    </>
  );
}

/** The payment plans to choose from. */
export function PlanListScreen() {
  const holder = useHolder(paymentsHolderKeys.planList);
  const state = useHolderState(holder);
  // The failure is reported as a one-off effect rather than drawn, since neither branch below
  // renders anything for that state.
  useHolderEffect(holder, (next) => {
    if (next.kind === 'failed') showPaymentErrorBanner(next.failure);
  });
  useOnMount(() => holder.add({ type: 'load' }));
  return (
    <main className="pay-screen pay-plan-list" aria-label="Payment plans">
      {state.kind === 'busy' && <LoadingView />}
      {state.kind === 'succeeded' && <PlanListContent list={state.value} />}
    </main>
  );
}
