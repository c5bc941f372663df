/*
 * Puts each payments screen through rounds of hostile server strings, then uses the screen to show
 * that it still works. A round from `assignment` is shaped into the answers or launch data the
 * screen reads, these are in place before the route starts, and `roundProblems` looks once the
 * expected text or controls are up. Its findings pile up with their round number and are asserted
 * after the loop. Home, plan list and settlement go from round to round by `routeTo` in one
 * process, while the sub-plan screen reloads the module for each new round.
 */
import type { Page } from '@playwright/test';
import { test, expect, launchData } from './support/fixtures';
import { PLATFORM, type Answer, type FakeHost, type Json } from './support/fakeHost';
import type { BackendControl } from './support/backendControl';
import {
  LISTING,
  OPEN_SETTLE,
  OPEN_SUB_PLAN,
  PLAN_SUBMITTED,
  PLANS,
  SUMMARY,
  TDS,
  VALIDATE,
  paymentsAnswers,
} from './support/payments';
import {
  Trap,
  assignment,
  code,
  fileName,
  markup,
  moduleOrigins,
  roundProblems,
  roundsOf,
  text,
  type Field,
  type Payload,
} from './support/hostile';

// Every text the payments screens draw, from the backend, with the hostile corpus: the home's
// cards and TDS entry, the plan list's cards with their figures, a plan's modes (which reach
// the sub-plan screen through the host's launch data, as the plan list hands them over), and the
// settlement screen with its policy sheet and success page. One payload per field and round.

const CLOSE = `${PLATFORM}/closeModule`;
const ROUNDS_PARTS = 2;

type Round = Map<string, Payload>;
/**
 * Binds a round once and returns the lookup that the builders call `v`. A name missing from the
 * round's field list throws here instead of sending an undefined text.
 */
const value = (round: Round) => (name: string) => round.get(name)!.text;

/**
 * The trap is installed before the module opens and armed after it. The host gets its replies as
 * the module is opened, ahead of any route.
 */
async function openPayments(
  page: Page,
  openModule: OpenModule,
  backend: BackendControl,
  url: string,
) {
  const trap = await Trap.install(page, { allowedOrigins: moduleOrigins(url, backend.url) });
  const host = await openModule({ answers: paymentsAnswers });
  trap.arm();
  return { trap, host };
}

type OpenModule = (o?: { answers?: Record<string, Answer | Json> }) => Promise<FakeHost>;

/** Starts a route: by the launch message in a fresh process, by routeTo after that. */
async function start(host: FakeHost, backend: BackendControl, routeKey: string, first: boolean) {
  // `first` holds for one round per opened module: the launch message starts the process, and
  // later rounds reuse it by changing route. Either way the module must answer `result: null`
  // before the test waits for the screen.
  const started = first
    ? await host.launch(launchData(backend.url, routeKey))
    : await host.routeTo(routeKey);
  expect(started).toEqual({ result: null });
}

/**
 * Prepares one JSON answer for one request. The method matters because the settlement uses the
 * `TDS` path twice: a GET that loads the screen and a POST that settles.
 */
const serve = (backend: BackendControl, path: string, body: unknown, method = 'GET') =>
  backend.fault({ path, method, times: 1, body: { kind: 'json', value: body } });

// ---------------------------------------------------------------------------------------------
// The home.

const HOME_FIELDS: Field[] = [
  text('billed.heading'),
  text('billed.tag'),
  code('billed.tagColor'),
  text('billed.amount'),
  text('billed.rowTitle'),
  text('billed.rowValue'),
  code('billed.cycle'),
  text('unbilled.heading'),
  text('unbilled.amount'),
  text('unbilled.extraInfo'),
  code('unbilled.cycle'),
  text('credit.heading'),
  text('credit.total'),
  text('credit.used'),
  code('credit.barColor'),
  text('credit.remarkHeading'),
  text('credit.remarkDescription'),
  code('credit.remarkColor'),
  text('cycle.heading'),
  text('cycle.description'),
  text('grace.heading'),
  text('grace.description'),
  text('plan.heading'),
  text('plan.detail'),
  text('plan.remarkHeading'),
  text('plan.remarkDesc'),
  code('plan.remarkColor'),
  text('next.heading'),
  text('next.detail'),
  text('next.remarkDesc'),
  code('next.remarkColor'),
  text('tds.heading'),
  text('tds.description'),
];

/**
 * Follows the nesting of the summary answer, with a payload wherever `HOME_FIELDS` names one. The
 * wallet balance, the bar's 0.5 and the second summary row stay free of payloads; that row's title
 * holds the round number the test waits for.
 */
function summaryOf(round: Round, index: number) {
  const v = value(round);
  return {
    walletBalance: '₹ 0',
    billedTrips: {
      heading: v('billed.heading'),
      tag: { color: v('billed.tagColor'), text: v('billed.tag') },
      amount: v('billed.amount'),
      summaryList: [
        { title: v('billed.rowTitle'), value: v('billed.rowValue') },
        { title: `Round ${index}`, value: '7' },
      ],
      cycleType: v('billed.cycle'),
    },
    unBilledTrips: {
      heading: v('unbilled.heading'),
      amount: v('unbilled.amount'),
      extraInfo: v('unbilled.extraInfo'),
      cycleType: v('unbilled.cycle'),
    },
    paymentTermsWidget: {
      creditLimitWidget: {
        heading: v('credit.heading'),
        totalLimit: v('credit.total'),
        usedLimit: v('credit.used'),
        barPct: 0.5,
        barColor: v('credit.barColor'),
        remarks: {
          heading: v('credit.remarkHeading'),
          description: v('credit.remarkDescription'),
          bgColor: v('credit.remarkColor'),
        },
      },
      billingCycleWidget: { heading: v('cycle.heading'), description: v('cycle.description') },
      gracePeriodWidget: { heading: v('grace.heading'), description: v('grace.description') },
      currentPlan: {
        heading: v('plan.heading'),
        detail: v('plan.detail'),
        remark: {
          heading: v('plan.remarkHeading'),
          desc: v('plan.remarkDesc'),
          bgColor: v('plan.remarkColor'),
        },
      },
      nextBilling: {
        heading: v('next.heading'),
        detail: v('next.detail'),
        remark: { desc: v('next.remarkDesc'), bgColor: v('next.remarkColor') },
      },
    },
  };
}

/**
 * Start and end in milliseconds, one second short of 365 days apart (31,535,999,000 ms). Home and
 * settlement spread the same pair into their deductible entries.
 */
const FY = { fromTime: 1711909800000, toTime: 1743445799000 };

/** The home's TDS entry comes with the TDS data; only its banner is drawn there. */
function homeTdsOf(round: Round) {
  const v = value(round);
  return {
    tdsWidget: { heading: v('tds.heading'), description: v('tds.description') },
    title: 'Settle TDS amount',
    tdsDeductibles: [{ amountInPaisa: 150_000, financialYear: 'FY 2024-25', ...FY }],
  };
}

/**
 * Found by its fixed label, since the card's heading and amount are payloads that change with the
 * round.
 */
const billedCard = (page: Page) => page.getByRole('button').filter({ hasText: 'Pay Now' });
/**
 * Both texts of this card are payloads, so it is found by the class of an element inside it.
 */
const tdsCard = (page: Page) =>
  page.getByRole('button').filter({ has: page.locator('.pay-tds-entry') });

for (let part = 0; part < ROUNDS_PARTS; part++) {
  test(`the payments home draws every payload in every field as text (part ${part + 1} of ${ROUNDS_PARTS})`, async ({
    page,
    openModule,
    backend,
    moduleServer,
  }) => {
    test.setTimeout(120_000);
    const { trap, host } = await openPayments(page, openModule, backend, moduleServer.url);
    const problems: string[] = [];
    const rounds = roundsOf(part, ROUNDS_PARTS);
    for (const [n, index] of rounds.entries()) {
      const round = assignment(HOME_FIELDS, index);
      await serve(backend, SUMMARY, summaryOf(round, index));
      await serve(backend, TDS, homeTdsOf(round));
      await start(host, backend, 'payment_page', n === 0);
      await expect(page.getByText(`Round ${index}`, { exact: true })).toBeVisible();
      // The TDS entry comes from a request of its own, so the round number in the summary doesn't
      // prove that the entry is drawn. Without this wait its fields could be checked too early.
      await expect(tdsCard(page)).toBeVisible();
      problems.push(
        ...(
          await roundProblems(page, trap, HOME_FIELDS, round, {
            controls: { 'the billed trips': billedCard(page), 'the TDS entry': tdsCard(page) },
          })
        ).map((p) => `round ${index}: ${p}`),
      );
    }
    expect(problems).toEqual([]);

    // The screen still works: both cards hand over to the host, the cycle as it came.
    const last = assignment(HOME_FIELDS, rounds.at(-1)!);
    await billedCard(page).click();
    // Polled because the call may reach the host some time after the click. The list must hold
    // exactly one call, with the billed cycle's payload as it was sent; a trimmed or altered code
    // would fail here.
    await expect
      .poll(() => host.callsTo(LISTING).map((c) => c.args))
      .toEqual([{ path: LISTING, at: '', ad: { payment_cycle: last.get('billed.cycle')!.text } }]);
    await tdsCard(page).click();
    await host.waitForKey(OPEN_SETTLE);
    expect(trap.take()).toEqual([]);
  });
}

// ---------------------------------------------------------------------------------------------
// The plan list, and the sub-plan screen it leads to.

const LIST_FIELDS: Field[] = [
  text('list.heading'),
  text('plan.heading'),
  code('plan.bgColor'),
  text('plan.key1'),
  markup('plan.value1'),
  text('plan.key2'),
  markup('plan.value2'),
  text('plan.remark'),
];

/**
 * Plain texts: the plan list test only follows these details to the host, while payloads inside
 * them are the sub-plan test's subject.
 */
const DETAILS = {
  heading: 'Pay per Trip',
  desc: 'Pay part of the freight before loading.',
  subTitle: 'How do you want to pay?',
  modes: [{ modeEnum: 'PER_TRIP', subMode: 'ON_DELIVERY', title: 'On delivery', desc: 'Later.' }],
};

/**
 * The plan with the payloads comes first and the one with the round number second; `planCard`
 * relies on that order. The colour sits on the plan, outside `planDetails`, yet the host call is
 * expected to carry both together.
 */
function plansOf(round: Round, index: number) {
  const v = value(round);
  return {
    heading: v('list.heading'),
    plans: [
      {
        heading: v('plan.heading'),
        bgColor: v('plan.bgColor'),
        subHeading1: { key: v('plan.key1'), value: v('plan.value1') },
        subHeading2: { key: v('plan.key2'), value: v('plan.value2') },
        remark: v('plan.remark'),
        planDetails: DETAILS,
      },
      { heading: `Round ${index}`, remark: 'The plan that says which round it is.' },
    ],
  };
}

const planCard = (page: Page) =>
  page.getByRole('list', { name: 'Payment plans' }).getByRole('button').first();

for (let part = 0; part < ROUNDS_PARTS; part++) {
  test(`the plan list draws every payload in every field, figures as inert HTML (part ${part + 1} of ${ROUNDS_PARTS})`, async ({
    page,
    openModule,
    backend,
    moduleServer,
  }) => {
    test.setTimeout(120_000);
    const { trap, host } = await openPayments(page, openModule, backend, moduleServer.url);
    const problems: string[] = [];
    const rounds = roundsOf(part, ROUNDS_PARTS);
    for (const [n, index] of rounds.entries()) {
      const round = assignment(LIST_FIELDS, index);
      await serve(backend, PLANS, plansOf(round, index));
      await start(host, backend, 'payment_product', n === 0);
      await expect(page.getByText(`Round ${index}`, { exact: true })).toBeVisible();
      problems.push(
        ...(
          await roundProblems(page, trap, LIST_FIELDS, round, {
            controls: { 'the plan': planCard(page) },
          })
        ).map((p) => `round ${index}: ${p}`),
      );
    }
    expect(problems).toEqual([]);

    // The screen still works: the plan hands its details to the host, its colour as it came.
    const last = assignment(LIST_FIELDS, rounds.at(-1)!);
    await planCard(page).click();
    const open = await host.waitForKey(OPEN_SUB_PLAN);
    expect(open.args).toMatchObject({
      ad: { ...DETAILS, bgColor: last.get('plan.bgColor')!.text },
    });
    expect(trap.take()).toEqual([]);
  });
}

const SUB_FIELDS: Field[] = [
  text('heading'),
  text('desc'),
  text('subTitle'),
  text('key1'),
  text('value1'),
  text('key2'),
  text('value2'),
  code('bgColor'),
  text('mode.title'),
  markup('mode.desc'),
  text('mode.tag'),
];

/** A plan's details as the host hands them to the sub-plan screen. */
function detailsOf(round: Round, index: number) {
  const v = value(round);
  // The second mode carries the round number and also makes a wrong choice visible: picking it
  // would submit `ADVANCE_90` where the test expects `ON_DELIVERY`.
  return {
    heading: v('heading'),
    desc: v('desc'),
    subTitle: v('subTitle'),
    subHeading1: { key: v('key1'), value: v('value1') },
    subHeading2: { key: v('key2'), value: v('value2') },
    modes: [
      {
        modeEnum: 'PER_TRIP',
        subMode: 'ON_DELIVERY',
        title: v('mode.title'),
        desc: v('mode.desc'),
        tag: v('mode.tag'),
      },
      { modeEnum: 'PER_TRIP', subMode: 'ADVANCE_90', title: `Round ${index}`, desc: '90%' },
    ],
    bgColor: v('bgColor'),
  };
}

/** Loads the module again, a new process that takes a launch message of its own. */
async function newProcess(page: Page, host: FakeHost): Promise<void> {
  // Counted before the reload because the host keeps its earlier calls: after one `moduleReady`
  // the poll waits for the second. Accepting just any such call would pass at once, and the launch
  // could go to a page that isn't ready.
  const readies = host.callsTo(`${PLATFORM}/moduleReady`).length;
  await page.reload();
  await expect.poll(() => host.callsTo(`${PLATFORM}/moduleReady`).length).toBe(readies + 1);
}

const SUB_PARTS = 3;
const modeRadio = (page: Page) => page.getByRole('radiogroup').getByRole('radio').first();

for (let part = 0; part < SUB_PARTS; part++) {
  test(`the sub-plan screen draws every payload from its launch data in every field (part ${part + 1} of ${SUB_PARTS})`, async ({
    page,
    openModule,
    backend,
    moduleServer,
  }) => {
    test.setTimeout(150_000);
    const { trap, host } = await openPayments(page, openModule, backend, moduleServer.url);
    const problems: string[] = [];
    const rounds = roundsOf(part, SUB_PARTS);
    for (const [n, index] of rounds.entries()) {
      const round = assignment(SUB_FIELDS, index);
      // The details arrive in the launch message, so a new round needs a fresh process instead of
      // `routeTo`. In the first round the module has just been opened and still waits for its
      // launch.
      if (n > 0) await newProcess(page, host);
      // Drops what the trap has gathered so far, so the round's findings count from its own
      // launch.
      trap.take();
      const launch = launchData(backend.url, 'payment_sub_product', {
        PAGE_DATA: { ROUTE_DATA: 'payment_sub_product', CUSTOM_DATA: detailsOf(round, index) },
      });
      expect(await host.launch(launch)).toEqual({ result: null });
      await expect(page.getByText(`Round ${index}`, { exact: true })).toBeVisible();
      problems.push(
        ...(
          await roundProblems(page, trap, SUB_FIELDS, round, {
            controls: {
              back: page.getByRole('button', { name: 'Back' }),
              'the mode': modeRadio(page),
              Confirm: page.getByRole('button', { name: 'Confirm' }),
            },
          })
        ).map((p) => `round ${index}: ${p}`),
      );
    }
    expect(problems).toEqual([]);

    // The screen still works: the hostile mode is chosen and submitted, once.
    await modeRadio(page).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await host.waitForKey(CLOSE);
    // Counted only after the close call has arrived; right after the click there might be none
    // yet.
    expect(host.callsTo(PLAN_SUBMITTED)).toHaveLength(1);
    // The list isn't filtered by method, so a plain load of the plans would break it just as a
    // second submission would.
    expect((await backend.requests(PLANS)).map((r) => r.body)).toEqual([
      { paymentMode: 'PER_TRIP', paymentSubMode: 'ON_DELIVERY' },
    ]);
    expect(trap.take()).toEqual([]);
  });
}

// ---------------------------------------------------------------------------------------------
// The settlement: its screen, the policy sheet and the success page.

const SETTLE_FIELDS: Field[] = [
  text('title'),
  text('subTitle'),
  text('year'),
  fileName('policy.icon'),
  markup('policy.heading'),
  markup('policy.body'),
  text('success.heading'),
  text('success.description'),
  fileName('success.icon'),
];
/**
 * Texts that come only with the answer to the settling POST. A round's first check passes them as
 * unseen, its last one as the fields to be shown.
 */
const SUCCESS = ['success.heading', 'success.description'];

/**
 * The one demand the validation returns. Its pending 150,000 paisa (₹1,500), with nothing paid,
 * equals the deductible amount on the screen, and its id 7101 is what the settling requests are
 * searched for at the end.
 */
const DEMAND = {
  demandId: 7101,
  pendingAmountInPaisa: 150_000,
  paidAmountInPaisa: 0,
  demandPaymentStatusId: 1,
  paymentDueEpoch: 1715279400000,
};

const SETTLE_PARTS = 3;

for (let part = 0; part < SETTLE_PARTS; part++) {
  test(`the settlement, its policy and its success page draw every payload in every field (part ${part + 1} of ${SETTLE_PARTS})`, async ({
    page,
    openModule,
    backend,
    moduleServer,
  }) => {
    test.setTimeout(150_000);
    const { trap, host } = await openPayments(page, openModule, backend, moduleServer.url);
    const problems: string[] = [];
    for (const [n, index] of roundsOf(part, SETTLE_PARTS).entries()) {
      const round = assignment(SETTLE_FIELDS, index);
      const v = value(round);
      const note = (list: string[]) => list.map((p) => `round ${index}: ${p}`);
      const tds = {
        title: v('title'),
        subTitle: v('subTitle'),
        tdsDeductibles: [{ amountInPaisa: 150_000, financialYear: v('year'), ...FY }],
        policy: { icon: v('policy.icon'), heading: v('policy.heading'), body: v('policy.body') },
      };
      await serve(backend, TDS, tds);
      // The answers to both POSTs are lined up before the route starts, like the one to the GET
      // above. A full round loads, validates and settles, which uses up all three and leaves none
      // over for the next round.
      await serve(backend, VALIDATE, { demandInfoList: [DEMAND] }, 'POST');
      await serve(
        backend,
        TDS,
        {
          heading: v('success.heading'),
          description: v('success.description'),
          icon: v('success.icon'),
        },
        'POST',
      );
      await start(host, backend, 'settle_tds_amount', n === 0);
      const agree = page.getByRole('checkbox', { name: 'I agree with the TDS policy' });
      await expect(agree).toBeVisible();
      await expect(page.getByRole('button', { name: 'Settle Amount' })).toBeVisible();
      problems.push(
        ...note(
          await roundProblems(page, trap, SETTLE_FIELDS, round, {
            controls: {
              back: page.getByRole('button', { name: 'Back' }),
              'the policy box': agree,
              'Settle Amount': page.getByRole('button', { name: 'Settle Amount' }),
            },
            unseen: SUCCESS,
          }),
        ),
      );

      // Ticking the box brings up the policy sheet, so what is awaited next is the dialog, not a
      // ticked state.
      await agree.check();
      const policy = page.getByRole('dialog', { name: 'TDS policy' });
      await expect(policy).toBeVisible();
      problems.push(
        ...note(
          await roundProblems(page, trap, SETTLE_FIELDS, round, {
            controls: { 'Ok, Got it': policy.getByRole('button', { name: 'Ok, Got it' }) },
            shown: [],
          }),
        ),
      );
      await policy.getByRole('button', { name: 'Ok, Got it' }).click();
      await expect(policy).toBeHidden();

      // The screen still works: the amount is validated and settled, and the page says so.
      await page.getByRole('button', { name: 'Settle Amount' }).click();
      // The success page is recognised by its timer, as its heading and description are payloads.
      // Without the wait the last check could still meet the settlement screen.
      await expect(page.getByRole('timer')).toBeVisible();
      problems.push(
        ...note(
          await roundProblems(page, trap, SETTLE_FIELDS, round, { controls: {}, shown: SUCCESS }),
        ),
      );
    }
    expect(problems).toEqual([]);
    const settled = (await backend.requests(TDS)).filter((r) => r.method === 'POST');
    // The request log spans all rounds of the part: 5 rounds would need 5 settling POSTs, so a
    // lost or a doubled one changes the count.
    expect(settled).toHaveLength(roundsOf(part, SETTLE_PARTS).length);
    // The id comes from the validation's answer, so finding it in the body shows that the
    // validated demand is the one settled. Searching the JSON text works at whatever depth the id
    // sits.
    expect(settled.every((r) => JSON.stringify(r.body).includes('"demandId":7101'))).toBe(true);
  });
}
