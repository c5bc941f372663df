/*
 * Drives the consent screen from its terms to each way out, with the host and use cases faked, and
 * checks that double taps, closed sheets and late replies give one sheet, one event and one close.
 * `openScreen` picks the terms the fake server sends, renders the same tree the start runs and
 * returns readers over the recorded host calls. The last group instead begins on the first frame,
 * drawn before React, and hands its tap over to the shell. Sheets load asynchronously, so tests
 * wait for their content before acting on it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../../host/testBridge';
import { apiFailure, apiSuccess, type ApiResult } from '../../../net/apiResult';
import { HttpClientError } from '../../../net/httpError';
import { serviceRegistry } from '../../../net/serviceRegistry';
import { AssetPackageProvider } from '../../../ui/design/PackageSvg';
import { HolderScope } from '../../../ui/shell/holders';
import { FeatureNavigatorKey, StackNavigator } from '../../../ui/shell/navigator';
import { runShell } from '../../../ui/shell/root';
import { releaseShell } from '../../../ui/shell/rootSlot';
import { claimScreen } from '../../../ui/shell/screenClaim';
import { consentAssets } from '../assets';
import type { ConsentTerms } from '../data/models';
import type { ConsentValues } from '../host';
import type {
  CheckConsentOtpUseCase,
  DeclinePaymentTermsUseCase,
  FetchPaymentTermsUseCase,
  SendConsentOtpUseCase,
} from '../data/useCases';
import { consentServices } from '../registry';
import { consentShellHolders } from '../state/holders';
import { ConsentScreen } from './ConsentScreen';
import { openConsentFirstFrame } from './firstFrame';
import { ConsentStartContext, NO_WAITING_ANSWER, type ReadWaitingAnswer } from './consentValues';

/**
 * A non-empty reason list makes "I Decline" open the reasons sheet; the display texts are the
 * names the tests find the radios by.
 */
const REASONS: ConsentTerms = {
  paymentTermId: 12,
  declineReasons: [
    { displayText: 'Credit limit too low', value: 'LOW_CREDIT_LIMIT' },
    { displayText: 'Credit period too short', value: 'SHORT_CREDIT_PERIOD' },
  ],
};
/**
 * Without reasons there is nothing to ask, so "I Decline" leaves the feature directly.
 */
const NO_REASONS: ConsentTerms = { paymentTermId: 12 };
/**
 * A status means the terms were answered before, so the result sheet opens as soon as they load.
 */
const ANSWERED: ConsentTerms = {
  paymentTermId: 12,
  status: { heading: 'Terms accepted', description: 'They apply from your next trip' },
};

let terms: ConsentTerms = REASONS;
/**
 * Reads `terms` when called, not when registered, so each test can choose its terms after the
 * one-time registration below.
 */
const fetchTerms = { execute: () => Promise.resolve(apiSuccess(terms)) };
/**
 * A mock, unlike its neighbours, because tests count its calls and hold back a reply.
 */
const decline = {
  execute: vi.fn((): Promise<ApiResult<string>> => Promise.resolve(apiSuccess('Declined'))),
};
const sendOtp = { execute: () => Promise.resolve(apiSuccess('OTP sent')) };
/**
 * Never answers, so an OTP sheet opened here stays open and no result sheet replaces it.
 */
const checkOtp = { execute: () => new Promise<never>(() => undefined) };

beforeAll(() => {
  const keys = consentServices.useCaseKeys;
  serviceRegistry.register(keys.fetchPaymentTerms, fetchTerms as FetchPaymentTermsUseCase);
  serviceRegistry.register(
    keys.declinePaymentTerms,
    decline as unknown as DeclinePaymentTermsUseCase,
  );
  serviceRegistry.register(keys.sendOtp, sendOtp as unknown as SendConsentOtpUseCase);
  serviceRegistry.register(keys.checkOtp, checkOtp as unknown as CheckConsentOtpUseCase);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const HOST_ANSWERS = {
  'module.platform/*': () => null,
  'COMMUNICATION_WITH_ACTIVITY/START_ACTIVITY_FOR_RESULT': () => null,
  'COMMUNICATION_WITH_NATIVE_APP/eventFirebaseTrigger': () => null,
};
/** A start's values: each start's own object, as its one leave is tied to it. */
const startValues = () => ({
  hostUrl: 'http://127.0.0.1:1/',
  apiHeaders: {},
  userPhoneNumber: '9876543210',
});

/** The consent shell's tree around the screen, as the start runs it. */
const screenTree = (values: ConsentValues, readWaitingAnswer: ReadWaitingAnswer) => (
  <ConsentStartContext.Provider value={{ values, readWaitingAnswer }}>
    <AssetPackageProvider value={consentAssets}>
      <HolderScope holders={consentShellHolders}>
        <StackNavigator
          navigatorKey={new FeatureNavigatorKey()}
          initialRoute="home"
          routeFactory={() => <ConsentScreen />}
        />
      </HolderScope>
    </AssetPackageProvider>
  </ConsentStartContext.Provider>
);

/** Shows the screen for a start of its own, with `given` as the terms the server sends. */
async function openScreen(given: ConsentTerms) {
  // Set before rendering, since the screen asks for its terms as it mounts.
  terms = given;
  const host = installFakeHost(HOST_ANSWERS);
  render(screenTree(startValues(), NO_WAITING_ANSWER));
  // Lets the already resolved terms reach the loader and be drawn before the test taps.
  await act(() => Promise.resolve());
  return {
    // These readers look at the recorded calls each time they are called, so one taken before a
    // tap also sees what the tap sent.
    events: () =>
      host.calls
        .filter((c) => c.method === 'eventFirebaseTrigger')
        .map((c) => (JSON.parse(c.args as string) as { event_name: string }).event_name),
    closes: () => host.calls.filter((c) => c.method === 'closeModule').length,
    miscellanea: () =>
      host.calls
        .filter((c) => c.method === 'eventFirebaseTrigger')
        .map((c) => (JSON.parse(c.args as string) as { miscellaneous: unknown }).miscellaneous),
  };
}

// Stacked sheets hide one another from assistive technology: count the hidden ones too.
const all = { hidden: true } as const;
/** The drawer's code is imported on first use, which a loaded machine makes slow. */
const slow = { timeout: 5000 };
/**
 * Finds a button under an open sheet too, and throws if two share the name.
 */
const button = (name: string) => screen.getByRole('button', { name, ...all });
const doubleTap = (name: string) => {
  fireEvent.click(button(name));
  fireEvent.click(button(name));
};

describe('the answers, tapped twice', () => {
  // Both answers share one `SingleSheet`, so whichever is tapped first wins, even across the two
  // buttons. The last column holds the one answer event expected.
  it.each<[string, string[], string, string[]]>([
    ['"I Decline"', ['I Decline', 'I Decline'], 'radiogroup', ['v1_decline_btn']],
    ['"I Accept", then "I Decline"', ['I Accept', 'I Decline'], 'textbox', ['v1_accept_btn']],
  ])('%s open one sheet', async (_name, taps, sheetRole, firstEvents) => {
    const { events } = await openScreen(REASONS);
    // Tapped back to back, without waiting for the drawer: the second tap comes while the first
    // sheet is still on its way.
    for (const name of taps) fireEvent.click(button(name));
    await screen.findAllByRole(sheetRole, all, slow);
    expect(screen.getAllByRole('dialog', all)).toHaveLength(1);
    expect(screen.getAllByRole(sheetRole, all)).toHaveLength(1);
    // Filtered, because the OTP sheet sends an event of its own when it opens.
    expect(events().filter((e) => e === 'v1_decline_btn' || e === 'v1_accept_btn')).toEqual(
      firstEvents,
    );
  });

  it('decline once from the one reasons sheet, closing the feature once', async () => {
    decline.execute.mockClear();
    const { closes } = await openScreen(REASONS);
    doubleTap('I Decline');
    fireEvent.click(await screen.findByRole('radio', { name: 'Credit period too short' }, slow));
    fireEvent.click(screen.getByRole('button', { name: 'Decline Agreement' }));
    // Lets the decline's reply arrive; the terms view hears the success and leaves.
    await act(() => Promise.resolve());
    expect(decline.execute).toHaveBeenCalledTimes(1);
    expect(closes()).toBe(1);
  });
});

describe('a decline under way when its sheet closes', () => {
  const REQUEST = { method: 'POST', url: '/consigner/v1/profile/payment-terms/decline' };

  /** Opens the reasons sheet and sends a decline whose reply the test gives. */
  async function declineThenClose() {
    // Assigned once the decline is sent, so `reply` must not be called before the "Decline
    // Agreement" tap below.
    let reply!: (result: ApiResult<string>) => void;
    decline.execute.mockImplementationOnce(() => new Promise((resolve) => (reply = resolve)));
    const opened = await openScreen(REASONS);
    fireEvent.click(button('I Decline'));
    fireEvent.click(await screen.findByRole('radio', { name: 'Credit limit too low' }, slow));
    fireEvent.click(screen.getByRole('button', { name: 'Decline Agreement' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Hidden elements count here, so the sheet must be gone from the tree, not just covered.
    await waitFor(() => expect(screen.queryByRole('radiogroup', all)).toBeNull());
    return { ...opened, reply: (result: ApiResult<string>) => act(() => reply(result)) };
  }

  // Gives 'true' while a decline is under way and null when the button is at rest.
  const reopen = async () => {
    fireEvent.click(button('I Decline'));
    await screen.findByRole('radiogroup', all, slow);
    return button('Decline Agreement').getAttribute('aria-busy');
  };

  // The decline belongs to a holder that outlives its sheet. A reopened sheet therefore shows it
  // as busy, and the terms view, not the sheet, closes the feature: once, whether or not a sheet
  // is open.
  it.each([
    ['with no sheet open', false],
    ['with the sheet reopened, busy', true],
  ])('closes the feature once when it succeeds %s', async (_name, reopened) => {
    const { reply, closes } = await declineThenClose();
    if (reopened) expect(await reopen()).toBe('true');
    await reply(apiSuccess('Declined'));
    expect(closes()).toBe(1);
  });

  it('leaves a reopened sheet ready to decline again when it fails', async () => {
    const { reply, closes } = await declineThenClose();
    // The failure arrives with no sheet open. The terms view leaves on success alone, so the
    // feature stays up and the next sheet starts at rest.
    await reply(apiFailure(new HttpClientError('connectionError', 'Network Error', REQUEST)));
    expect(await reopen()).toBeNull();
    expect(closes()).toBe(0);
  });
});

describe('leaving', () => {
  it.each<[string, ConsentTerms, string, string]>([
    ['back', REASONS, 'Back', 'v1_back_btn'],
    ['"I Decline" without reasons', NO_REASONS, 'I Decline', 'v1_decline_btn'],
    ['"Okay, Got it"', ANSWERED, 'Okay, Got it', 'v1_okay_btn'],
  ])('by %s tapped twice sends one event and closes once', async (_name, given, name, event) => {
    const { events, closes } = await openScreen(given);
    // The result sheet's button appears only after its drawer has loaded; the other two are there
    // already.
    await screen.findByRole('button', { name, ...all }, slow);
    // Faked before the first tap, so the second that must pass between two leaves is the one
    // advanced below.
    vi.useFakeTimers();
    doubleTap(name);
    expect(events()).toEqual([event]);
    expect(closes()).toBe(1);

    // Should the host keep the module up, a tap a second later leaves again.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(button(name));
    expect(events()).toEqual([event, event]);
    expect(closes()).toBe(2);
  });

  // An empty status object still counts as an outcome and opens the sheet. Its missing heading is
  // reported as an empty string after "src:", not as the dialog's fallback title.
  it('by "Okay, Got it" reports the heading as shown: empty when the outcome has none', async () => {
    const { miscellanea } = await openScreen({ paymentTermId: 12, status: {} });
    fireEvent.click(await screen.findByRole('button', { name: 'Okay, Got it', ...all }, slow));
    expect(miscellanea()).toEqual(['src:']);
  });
});

describe('an answer tapped on the first frame', () => {
  // This shell is started by `runShell`, not by `render`, so `cleanup` does not take it down: it
  // is released here and its root removed.
  afterEach(() => {
    act(() => releaseShell());
    document.body.replaceChildren();
  });

  it('once the shell is asked to run, but before React has drawn, still opens its sheet', async () => {
    terms = REASONS;
    installFakeHost(HOST_ANSWERS);
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    // One object for the first frame and the React tree, since a start's single leave is tied to
    // it.
    const values = startValues();
    const claim = claimScreen();
    // Stands for the terms request already sent when the first frame is drawn; that frame gets a
    // raw response, not the use case's result.
    const reply = Promise.resolve(new Response(JSON.stringify(REASONS)));
    const frame = openConsentFirstFrame(reply, values, claim, root);
    await frame.painted;

    // As the start does: the answer is handed over, then React is asked to draw, which it does
    // a while later. The first frame is still the one on screen, and takes the tap.
    runShell(screenTree(values, frame.takeOver()), claim);
    // Tapped after `takeOver`, yet not lost: the terms view reads the waiting answer when it
    // mounts, finds "accept" and opens the OTP sheet.
    fireEvent.click(within(root).getByRole('button', { name: 'I Accept' }));

    expect(await screen.findByRole('textbox', { name: 'OTP', ...all }, slow)).toBeTruthy();
  });
});
