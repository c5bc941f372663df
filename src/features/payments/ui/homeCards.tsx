import { Fragment } from 'react';
import { alertRed, brandBlue, lightGrey } from '../../../ui/design/colours';
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { textStyle } from '../../../ui/design/typeScale';
import { useOnMount } from '../../../ui/shell/holders';
import { paymentsEvents } from '../analytics';
import type {
  BilledTrips,
  CreditLimit,
  PlanInfo,
  Remark,
  TermTile,
  UnbilledTrips,
} from '../data/models';
import { paymentsHostBridge, paymentsRequests } from '../host';
import { CardButton, type CardButtonProps } from './CardButton';
import { readableOn } from '../../../ui/design/contrast';
import { onBrandBlue } from '../../../ui/design/textColours';
import { summaryRowValue } from '../model/summary';
import { tagChipColors, toneColor } from '../model/tones';
import { greyText } from './palette';

/** Hands the consignor to the host's payment listing for one billing cycle. */
function openPaymentListing(cycleType: string | undefined): void {
  paymentsHostBridge.notify(paymentsRequests.openPaymentListing, {
    ad: { payment_cycle: cycleType ?? '' },
  });
}

/** A card of the home screen, its content laid out as the cards' content is. */
function HomeCard({ label, onTap, children }: CardButtonProps) {
  return (
    <CardButton label={label} onTap={onTap}>
      <span className="pay-card__content">{children}</span>
    </CardButton>
  );
}

/**
 * A display amount that may break only after the comma of a digit group: a crore in large text
 * on a narrow phone goes on to a second line between groups ("₹1,24,56," over "789.50"), where
 * it still reads as one number, instead of running out of its card.
 */
function GroupedAmount({ text }: { text: string }) {
  return text.split(/(?<=,)/).map((group, index) => (
    <Fragment key={index}>
      {index > 0 && <wbr />}
      {group}
    </Fragment>
  ));
}

export function BilledTripsCard({ billed }: { billed: BilledTrips }) {
  useOnMount(() =>
    paymentsEvents.home.billedCard(billed.amount, summaryRowValue(billed.summaryList, 'Due Date')),
  );
  const pay = () => {
    paymentsEvents.home.payNow(
      billed.amount ?? '',
      summaryRowValue(billed.summaryList, 'Trips'),
      billed.cycleType ?? '',
    );
    openPaymentListing(billed.cycleType);
  };
  const chip = tagChipColors(billed.tag?.color);
  return (
    <HomeCard onTap={pay}>
      <span className="pay-row pay-row--spread">
        <span style={textStyle('medium', 16)}>{billed.heading ?? ''}</span>
        {billed.tag && (
          <span
            className="pay-chip"
            data-testid="billed-tag"
            style={{
              ...textStyle('medium', 12),
              background: chip.background,
              color: readableOn(chip.text, chip.background),
            }}
          >
            {billed.tag.text ?? ''}
          </span>
        )}
      </span>
      {/* Named by its text: read from the breaks, it would be heard as several numbers. */}
      <span
        className="pay-amount"
        elementtiming="billed-trips"
        aria-label={billed.amount || undefined}
        style={textStyle('semibold', 32)}
      >
        <GroupedAmount text={billed.amount ?? ''} />
      </span>
      <span className="pay-divider" aria-hidden />
      {billed.summaryList.map((row, index) => (
        <span className="pay-row pay-row--spread pay-summary-row" key={index}>
          <span style={textStyle('regular', 14, { color: greyText })}>{row.title ?? ''}</span>
          <span style={textStyle('medium', 14)}>{row.value ?? ''}</span>
        </span>
      ))}
      {/* Part of the card's button: a tap on it is a tap on the card. */}
      <span
        className="pay-pay-now"
        style={{
          ...textStyle('medium', 16, { color: onBrandBlue }),
          background: brandBlue,
        }}
      >
        Pay Now
      </span>
    </HomeCard>
  );
}

export function UnbilledTripsCard({ unbilled }: { unbilled: UnbilledTrips }) {
  const open = () => {
    paymentsEvents.home.unbilled(unbilled.amount ?? '');
    openPaymentListing(unbilled.cycleType);
  };
  return (
    <HomeCard onTap={open}>
      <span className="pay-row pay-row--spread">
        <span className="pay-column">
          <span style={textStyle('medium', 16)}>{unbilled.heading ?? ''}</span>
          <span>
            <span style={textStyle('semibold', 18)}>{unbilled.amount ?? ''}</span>{' '}
            <span style={textStyle('regular', 12, { color: greyText })}>
              {unbilled.extraInfo ?? ''}
            </span>
          </span>
        </span>
        <PackageSvg path="assets/images/arrow_right_grey.svg" width={24} height={24} />
      </span>
    </HomeCard>
  );
}

/** A note on a tone's fill with the amber icon. */
function PlanNote({ remark, lines }: { remark: Remark; lines: readonly string[] }) {
  const fill = toneColor(remark.bgColor);
  const ink = readableOn('#000000', fill);
  return (
    <div className="pay-note" style={{ background: fill }} data-testid="plan-note">
      <PackageSvg path="assets/images/info_amber.svg" width={16} height={16} />
      <div className="pay-column">
        {lines.map((line, index) => (
          <p key={index} style={textStyle(index === 0 ? 'medium' : 'regular', 12, { color: ink })}>
            {line}
          </p>
        ))}
      </div>
    </div>
  );
}

const nonEmpty = (...texts: Array<string | undefined>) =>
  texts.filter((t): t is string => t !== undefined && t !== '');

/** The plan now in force; its view is counted also when the summary has no plan. */
export function CurrentPlanCard({ plan }: { plan: PlanInfo | undefined }) {
  useOnMount(() => paymentsEvents.home.planWidget(plan?.heading));
  if (!plan) return null;
  return (
    <section className="pay-card" aria-label={plan.heading}>
      <h2 style={textStyle('medium', 14, { color: greyText })}>{plan.heading ?? ''}</h2>
      <p style={textStyle('semibold', 22)}>{plan.detail ?? ''}</p>
      {plan.remark && (
        <PlanNote remark={plan.remark} lines={nonEmpty(plan.remark.heading, plan.remark.desc)} />
      )}
    </section>
  );
}

/** The next billing; its view is counted also when the summary has none. */
export function NextBillingCard({ plan }: { plan: PlanInfo | undefined }) {
  useOnMount(() => paymentsEvents.home.planWidget(plan?.heading));
  if (!plan) return null;
  return (
    <section className="pay-card" aria-label={plan.heading}>
      <h2 style={textStyle('medium', 14, { color: greyText })}>{plan.heading ?? ''}</h2>
      <p style={textStyle('semibold', 18)}>{plan.detail ?? ''}</p>
      {plan.remark && <PlanNote remark={plan.remark} lines={nonEmpty(plan.remark.desc)} />}
    </section>
  );
}

/** A fraction for the bar: 0 to 1, whatever number the server sent. */
const barFraction = (pct: number) => Math.min(1, Math.max(0, pct));

/** The credit limit with its usage; its view is counted also when the summary has none. */
export function CreditLimitCard({ credit }: { credit: CreditLimit | undefined }) {
  useOnMount(() => paymentsEvents.home.creditLimit(credit?.usedLimit ?? ''));
  if (!credit) return null;
  const remark = credit.remarks;
  const remarkFill = toneColor(remark?.bgColor);
  const pct = credit.barPct;
  return (
    <section className="pay-card" aria-label={credit.heading}>
      <h2 style={textStyle('medium', 14, { color: greyText })}>{credit.heading ?? ''}</h2>
      <p>
        <span style={textStyle('semibold', 22)}>{credit.usedLimit ?? ''}</span>
        <span style={textStyle('regular', 14, { color: greyText })}>
          / {credit.totalLimit ?? ''}
        </span>
      </p>
      <div
        className={pct === undefined ? 'pay-bar pay-bar--indeterminate' : 'pay-bar'}
        role="progressbar"
        aria-label="Credit used"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={pct === undefined ? undefined : Math.round(barFraction(pct) * 100)}
        style={{ background: lightGrey }}
      >
        <span
          className="pay-bar__fill"
          style={{
            background: toneColor(credit.barColor),
            width: pct === undefined ? undefined : `${barFraction(pct) * 100}%`,
          }}
        />
      </div>
      {remark && (
        <div className="pay-note pay-note--plain" style={{ background: remarkFill }}>
          <div className="pay-column">
            <p style={textStyle('medium', 12, { color: readableOn(alertRed, remarkFill) })}>
              {remark.heading ?? ''}
            </p>
            <p style={textStyle('regular', 12, { color: readableOn('#000000', remarkFill) })}>
              {remark.description ?? ''}
            </p>
          </div>
        </div>
      )}
    </section>
  );
}

function TermTileView({ tile }: { tile: TermTile }) {
  return (
    <div className="pay-card pay-term-tile">
      <p style={textStyle('regular', 12, { color: greyText })}>{tile.heading ?? ''}</p>
      <p style={textStyle('semibold', 16)}>{tile.description ?? ''}</p>
    </div>
  );
}

/** Billing cycle and grace period side by side; one alone takes the whole row. */
export function BillingTermsRow({
  billingCycle,
  gracePeriod,
}: {
  billingCycle: TermTile | undefined;
  gracePeriod: TermTile | undefined;
}) {
  if (!billingCycle && !gracePeriod) return null;
  return (
    <div className="pay-terms-row" data-testid="billing-terms">
      {billingCycle && <TermTileView tile={billingCycle} />}
      {gracePeriod && <TermTileView tile={gracePeriod} />}
    </div>
  );
}
