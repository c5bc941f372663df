import { memo, useEffect, useRef } from 'react';
import { setSystemUiStyle, type SystemUiStyle } from '../../../host/platform';
import { black, brandBlue, lightGrey, white } from '../../../ui/design/colours';
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { ServerHtml } from '../../../ui/design/ServerHtml';
import { TapGuardButton } from '../../../ui/design/TapGuardButton';
import { textStyle } from '../../../ui/design/typeScale';
import { useHolder, useHolderEffect, useHolderState, useOnMount } from '../../../ui/shell/holders';
import { isLeaving, leaveModule } from '../../../ui/shell/leave';
import { useFirstPageBack } from '../../../ui/shell/navigator';
import { paymentsEvents } from '../analytics';
import type { KeyValue, PaymentMode, PlanDetails } from '../data/models';
import { paymentsHostBridge, paymentsRequests } from '../host';
import { parseHexColor } from '../model/colours';
import { contrastRatio, readableOn } from '../../../ui/design/contrast';
import { paymentsHolderKeys } from '../state/keys';
import type { PlanSelectionHolder } from '../state/planSelection';
import { showPaymentErrorBanner } from './errorBanner';
import { LoadingOverlay, LoadingView } from './LoadingOverlay';
import { greenText, greyText } from './palette';

/** Server HTML here only formats a description; its links lead nowhere. */
const ignoreLink = () => undefined;

/** The page's own colour when the plan's colour text gives none. */
const PAGE_DEFAULT = white;

/** The status bar takes the colour without its alpha: the host reads "#RRGGBB" only. */
const opaque = (color: string) => color.slice(0, 7);

/**
 * The plan's colour on the status bar, with icons that read on it: the server picks the colour
 * and may pick a dark one or a light one, so the icons follow whichever of white and black
 * stands out more.
 */
function statusBarOn(bar: string): SystemUiStyle {
  const light = contrastRatio(white, bar) >= contrastRatio(black, bar);
  return {
    statusBarColor: bar,
    statusBarIconBrightness: light ? 'light' : 'dark',
    statusBarBrightness: light ? 'dark' : 'light',
  };
}

function FigureBox({ figure, ink }: { figure: KeyValue; ink: string }) {
  return (
    <div className="pay-plan-figure" style={{ borderColor: `${ink}55` }}>
      <p style={textStyle('regular', 12, { color: ink, opacity: 0.8 })}>{figure.key ?? ''}</p>
      <p style={textStyle('semibold', 16, { color: ink })}>{figure.value ?? ''}</p>
    </div>
  );
}

function SubPlanHeader({
  holder,
  plan,
  page,
}: {
  holder: PlanSelectionHolder;
  plan: PlanDetails | undefined;
  page: string;
}) {
  const ink = readableOn(white, page);
  const back = () => leaveModule(holder, paymentsEvents.plans.back);
  return (
    <header className="pay-plan-header" style={{ color: ink }}>
      <TapGuardButton
        label=""
        ariaLabel="Back"
        fill="transparent"
        radius={24}
        width={48}
        padding={0}
        onTap={back}
        leading={
          <PackageSvg
            path="assets/images/arrow_back.svg"
            width={24}
            height={24}
            style={{ filter: ink === '#FFFFFF' ? 'invert(1)' : undefined }}
          />
        }
      />
      <h1 style={textStyle('bold', 24, { color: ink })}>{plan?.heading ?? ''}</h1>
      <p style={textStyle('regular', 14, { color: ink })}>{plan?.desc ?? ''}</p>
      {(plan?.subHeading1 ?? plan?.subHeading2) && (
        <div className="pay-plan-figures">
          {plan.subHeading1 && <FigureBox figure={plan.subHeading1} ink={ink} />}
          {plan.subHeading2 && <FigureBox figure={plan.subHeading2} ink={ink} />}
        </div>
      )}
    </header>
  );
}

function ModeOptionCard({ mode, onTap }: { mode: PaymentMode; onTap: () => void }) {
  return (
    // Only a place for its radio: the list around it is the modes' radio group.
    <li role="none">
      <button
        type="button"
        role="radio"
        aria-checked={mode.selected}
        className="pay-mode"
        style={{ borderColor: mode.selected ? brandBlue : lightGrey }}
        onClick={onTap}
      >
        <PackageSvg
          path={
            mode.selected
              ? 'assets/images/radio_selected.svg'
              : 'assets/images/radio_deselected.svg'
          }
          width={20}
          height={20}
        />
        <span className="pay-column pay-grow">
          <span style={textStyle('semibold', 16)}>{mode.title ?? ''}</span>
          <ServerHtml
            html={mode.desc ?? ''}
            onLinkTap={ignoreLink}
            style={textStyle('regular', 12, { color: greyText })}
          />
        </span>
        {mode.tag !== undefined && mode.tag !== '' && (
          <span
            className="pay-chip"
            style={{ ...textStyle('medium', 12, { color: white }), background: greenText }}
          >
            {mode.tag}
          </span>
        )}
      </button>
    </li>
  );
}

function SubmissionOverlay({ holder }: { holder: PlanSelectionHolder }) {
  return <LoadingOverlay shown={useHolderState(holder).kind === 'submitting'} />;
}

/**
 * Drawn again when the selection changes (`plan` is replaced on each), so a "Confirm" refused
 * for want of a mode takes the next tap once one is chosen; not for the submission's own
 * states, which would let a second tap through within the button's second.
 */
const PlanConfirmBar = memo(function PlanConfirmBar({
  holder,
}: {
  holder: PlanSelectionHolder;
  plan: PlanDetails | undefined;
}) {
  useHolderEffect(holder, (state) => {
    if (state.kind === 'submitted') {
      // One leave with the back control: a tap on it meanwhile closes nothing twice.
      leaveModule(holder, () => paymentsHostBridge.notify(paymentsRequests.productPlanSubmitted));
    } else if (state.kind === 'failed') {
      showPaymentErrorBanner(state.message);
    }
  });
  const confirm = () => {
    // Submitted already, or the back control was tapped and the host is closing the view.
    if (holder.ended || isLeaving(holder)) return;
    const mode = holder.selectedMode();
    if (!mode) {
      holder.add({ type: 'confirmWithoutSelection' });
      return;
    }
    paymentsEvents.plans.proceed(mode);
    holder.add({ type: 'submit', modeCode: mode.modeEnum, subModeCode: mode.subMode });
  };
  return (
    <div className="pay-bottom-bar">
      <TapGuardButton label="Confirm" fill={black} onTap={confirm} />
      <SubmissionOverlay holder={holder} />
    </div>
  );
});

function SubPlanBody({ holder, page }: { holder: PlanSelectionHolder; page: string }) {
  const state = useHolderState(holder);
  const plan = holder.details;
  // The body is built anew for every state; each build is a view of the plan's options. The
  // state before the plan is read lasts no longer than the screen's first frame.
  const viewed = useRef<unknown>(null);
  useEffect(() => {
    if (viewed.current === state || state.kind === 'idle') return;
    viewed.current = state;
    paymentsEvents.plans.optionDetails();
  }, [state]);

  const select = (index: number, mode: PaymentMode) => {
    if (holder.ended) return;
    holder.add({ type: 'select', index });
    paymentsEvents.plans.modeTap(mode);
  };

  return (
    <div className="pay-plan-body">
      <SubPlanHeader holder={holder} plan={plan} page={page} />
      <div className="pay-plan-modes">
        <p style={textStyle('medium', 14, { color: greyText })}>{plan?.subTitle ?? ''}</p>
        <ul className="pay-scroll pay-mode-list" role="radiogroup" aria-label={plan?.subTitle}>
          {(plan?.modes ?? []).map((mode, index) => (
            <ModeOptionCard key={index} mode={mode} onTap={() => select(index, mode)} />
          ))}
        </ul>
      </div>
      <PlanConfirmBar holder={holder} plan={plan} />
    </div>
  );
}

/** One plan's modes on the plan's own colour; "Confirm" submits the chosen one. */
export function SubPlanScreen() {
  const holder = useHolder(paymentsHolderKeys.planSelection);
  const state = useHolderState(holder);
  const color = parseHexColor(holder.details?.bgColor);

  // On every state, before anything is drawn, the status bar takes the plan's colour; but for
  // the submitted one, which closes the module: the host's bar is its own again by then.
  useEffect(() => {
    if (color !== undefined && state.kind !== 'submitted') {
      setSystemUiStyle(statusBarOn(opaque(color)));
    }
  }, [state, color]);
  useOnMount(() => holder.add({ type: 'load' }));
  // The system back leaves as the back control does, under the same one-leave guard.
  useFirstPageBack(() => leaveModule(holder));

  const page = color ?? PAGE_DEFAULT;
  return (
    <main
      className="pay-screen pay-sub-plan"
      aria-label="Plan details"
      style={{ background: page }}
    >
      {state.kind === 'loading' ? <LoadingView /> : <SubPlanBody holder={holder} page={page} />}
    </main>
  );
}
