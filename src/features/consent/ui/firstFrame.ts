import '../../../ui/design/fonts';
import { pageView, shellFrameView } from '../../../ui/shell/frame';
import { holdBackUntilNavigator } from '../../../ui/shell/earlyBack';
import { releaseShell } from '../../../ui/shell/rootSlot';
import '../../../ui/shell/shell.css';
import type { ScreenClaim } from '../../../ui/shell/screenClaim';
import { renderDom } from '../../../ui/view/dom';
import { carryFocus, rememberFocus } from '../../../ui/view/focusCarry';
import { afterNextPaint, Handover, WANTED } from '../../../ui/view/handover';
import { consentEvents } from '../analytics';
import { ConsentTerms } from '../data/models';
import type { ConsentValues } from '../host';
import {
  backOut,
  consentScreenShown,
  leaveConsent,
  leavingConsent,
  stopListeningForActivityResult,
} from './actions';
import type { ReadWaitingAnswer, WaitingAnswer } from './consentValues';
import { consentScreenView, termsView } from './views';
import './consent.css';

/**
 * The terms screen before React has loaded: drawn as plain DOM from the terms' reply, from
 * the same views React then draws. A slow reply shows the screen's texts and both answers
 * meanwhile, as React's screen does while its terms load. Back and a decline without reasons
 * it answers itself; "I Accept" and a decline with reasons need React's sheets, so it keeps
 * the answer for React and brings React in at once.
 */
export interface ConsentFirstFrame {
  /** Resolves once the first frame has been painted, or once it is clear none will be. */
  readonly painted: Promise<void>;
  /** Resolves when React should take over (see `Handover`). */
  readonly takeOverWanted: Promise<void>;
  /** Whether the first frame shows the terms (once `takeOverWanted`). */
  readonly drawnTerms: boolean;
  /**
   * Whether a later start has the screen, or another shell has replaced the drawing: the start
   * then ends without taking over.
   */
  readonly replaced: boolean;
  /**
   * Stops a drawing still to come. The first frame still takes taps until React's drawing
   * replaces it: the answer is read from the returned function once React's screen mounts.
   */
  takeOver(): ReadWaitingAnswer;
}

/**
 * How long a reply may keep the screen blank before it shows itself without the terms. A
 * reply within it draws the screen once, whole: drawing it twice costs a second layout of every
 * text, which on a slow phone delays the terms more than the blank moment is worth.
 */
const WITHOUT_TERMS_AFTER_MS = 300;

/** Reads the terms' reply as the client will; anything it would not show is no frame. */
async function readTerms(reply: Promise<Response>): Promise<ConsentTerms | null> {
  try {
    const response = await reply;
    if (response.status !== 200) return null;
    const text = await response.text();
    if (text === '') return null;
    const read = ConsentTerms.safeParse(JSON.parse(text));
    return read.success ? read.data : null;
  } catch {
    return null;
  }
}

export function openConsentFirstFrame(
  reply: Promise<Response>,
  values: ConsentValues,
  screen: ScreenClaim,
  root: HTMLElement | null = document.getElementById('root'),
): ConsentFirstFrame {
  const handover = new Handover();
  let takenOver = false;
  let drawnTerms = false;
  let answer: WaitingAnswer = null;
  let drawn: Node | null = null;
  let replacedBy: MutationObserver | null = null;

  // Leaving drops an answer still waiting for React: its sheet must not open, nor its code be
  // sent, after the module has asked the host to close.
  const leave = (how: () => void) => {
    answer = null;
    how();
  };
  const draw = (terms: ConsentTerms | undefined) => {
    const answerWith = (kind: 'accept' | 'decline') => {
      answer ??= kind;
      handover.want();
    };
    const view = termsView(terms, {
      accept: () => {
        // One answer only: a second tap would stack a second sheet once React is here. None
        // while the host closes the view after a leave.
        if (answer || leavingConsent(values)) return;
        consentEvents.accept();
        answerWith('accept');
      },
      decline: () => {
        if (answer || leavingConsent(values)) return;
        if ((terms?.declineReasons ?? []).length > 0) {
          consentEvents.decline();
          answerWith('decline');
        } else leave(() => leaveConsent(values, consentEvents.decline));
      },
    });
    const next = renderDom(
      shellFrameView(
        'platform-default',
        pageView(
          false,
          consentScreenView(() => leave(() => backOut(values)), view),
        ),
      ),
    );
    if (!root || !next) return;
    // The terms drawn over the screen without them: focus stays on the control it was on.
    const focus = drawn instanceof Element ? rememberFocus(drawn) : null;
    drawn = next;
    // An earlier start's shell that drew after this start began gives the screen up properly.
    releaseShell();
    root.replaceChildren(next);
    focus?.restore(root);
    if (replacedBy) return;
    screen.drew();
    consentScreenShown(values);
    // Until React's navigator has it, the system back leaves as the back control does, under
    // the same one-leave guard.
    holdBackUntilNavigator(() => leave(() => leaveConsent(values)));
    // Another start's shell may replace this drawing before React's consent screen mounts,
    // whose unmount would release what the screen installed: the drawing's removal does.
    replacedBy = new MutationObserver(() => {
      if (drawn && root.contains(drawn)) return;
      replacedBy?.disconnect();
      stopListeningForActivityResult(values);
    });
    replacedBy.observe(root, { childList: true });
  };

  const painted = (async () => {
    if (!root || root.childElementCount > 0) return handover.want();
    // A tap on the screen drawn without the terms brings React, which takes the reply up.
    const terms = await handover.awaitReply(readTerms(reply), WITHOUT_TERMS_AFTER_MS, () => {
      if (!takenOver && screen.current) draw(undefined);
    });
    if (terms === WANTED) return;
    if (!terms || takenOver || !screen.current) return handover.want();
    draw(terms);
    drawnTerms = true;
    await afterNextPaint();
    // Terms that carry a status show it in a sheet at once: React's.
    if (terms.status) handover.want();
    else handover.watch(root, root.querySelector<HTMLElement>('.consent-terms-view__scroll'));
  })();

  return {
    painted,
    takeOverWanted: handover.wanted,
    get drawnTerms() {
      return drawnTerms;
    },
    get replaced() {
      return !screen.current || (drawn !== null && !root?.contains(drawn));
    },
    takeOver() {
      takenOver = true;
      // React's consent screen takes the drawing's place and what it installed.
      replacedBy?.disconnect();
      handover.want();
      if (drawn && root) carryFocus(drawn, root);
      return () => answer;
    },
  };
}
