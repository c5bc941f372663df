/*
 * Runs the consent screen against a fake host and a backend with prepared answers, and checks that
 * server strings end up as plain text while the screen keeps working. `termsOf` turns one round's
 * field-to-payload map into a terms answer, `roundProblems` inspects what the page made of it, and
 * the trap reports what went off meanwhile. The looped tests gather problems over their rounds
 * before asserting; the other two follow one decline and one acceptance through to `closeModule`.
 */
import type { Page } from '@playwright/test';
import { test, expect, launchData } from './support/fixtures';
import { NATIVE, PLATFORM } from './support/fakeHost';
import {
  PAYLOADS,
  Trap,
  assignment,
  code,
  moduleOrigins,
  roundProblems,
  roundsOf,
  text,
  type Payload,
} from './support/hostile';

// The consent screen's texts from the backend with the hostile corpus: each term, definition
// and the answered terms' status (drawn in the result sheet at once), one payload per field and
// round; then every payload as a reason for declining, in one sheet. A second routeTo starts
// the screen again on the next round's terms.

const TERMS = '/consigner/v1/profile/payment-terms';
const DECLINE = '/consigner/v1/profile/payment-terms/decline';

/**
 * These names tie `assignment`, `termsOf` and `roundProblems` together. A name that `termsOf`
 * looks up but this list lacks makes the lookup throw; one listed here but not placed in the
 * answer never reaches the screen.
 */
const FIELDS = [
  text('term.heading'),
  text('term.description'),
  code('term.color'),
  text('definition.heading'),
  text('definition.description'),
  text('status.heading'),
  text('status.description'),
];
const STATUS_FIELDS = ['status.heading', 'status.description'];

/**
 * The second term is fixed apart from its heading, which carries the round number. That gives the
 * test a text to wait for whatever the payloads turn into: round 4 is ready once `Round 4` shows.
 */
function termsOf(round: Map<string, Payload>, index: number) {
  const v = (name: string) => round.get(name)!.text;
  return {
    paymentTermId: 12,
    terms: [
      { heading: v('term.heading'), description: v('term.description'), color: v('term.color') },
      { heading: `Round ${index}`, description: '15 days', color: 'BLUE' },
    ],
    termsDefinition: [
      { heading: v('definition.heading'), description: v('definition.description') },
    ],
    status: { heading: v('status.heading'), description: v('status.description') },
  };
}

const screenControls = (page: Page) => ({
  'I Accept': page.getByRole('button', { name: 'I Accept' }),
  'I Decline': page.getByRole('button', { name: 'I Decline' }),
  back: page.getByRole('button', { name: 'Back' }),
});

const PARTS = 3;

for (let part = 0; part < PARTS; part++) {
  test(`the consent screen and its result sheet draw every payload in every field as text (part ${part + 1} of ${PARTS})`, async ({
    page,
    openModule,
    backend,
    moduleServer,
  }) => {
    test.setTimeout(120_000);
    const trap = await Trap.install(page, {
      allowedOrigins: moduleOrigins(moduleServer.url, backend.url),
    });
    const host = await openModule();
    trap.arm();
    const problems: string[] = [];
    // `n` counts the rounds within this part, `index` is the round's own number. The two can
    // differ, so the single launch has to be chosen by `n`.
    for (const [n, index] of roundsOf(part, PARTS).entries()) {
      const round = assignment(FIELDS, index);
      // Prepared before the screen starts and for one request only, so each round has to bring its
      // own answer.
      await backend.fault({
        path: TERMS,
        times: 1,
        body: { kind: 'json', value: termsOf(round, index) },
      });
      const started =
        n === 0
          ? await host.launch(launchData(backend.url, 'payment_term_consent'))
          : await host.routeTo('payment_term_consent');
      expect(started).toEqual({ result: null });
      // The exact match keeps `Round 1` from being satisfied by `Round 10`, and the wait keeps the
      // checks below off the terms of the round before.
      await expect(page.getByText(`Round ${index}`, { exact: true })).toBeVisible();
      const sheet = page.getByRole('dialog');
      await expect(sheet).toBeVisible();
      const note = (p: string) => `round ${index}: ${p}`;
      problems.push(
        ...(
          await roundProblems(page, trap, FIELDS, round, {
            controls: { 'Okay, Got it': page.getByRole('button', { name: 'Okay, Got it' }) },
          })
        ).map(note),
      );
      // Escape closes the sheet alone (a long text may leave no room beside it to tap); the
      // terms under it still work.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      problems.push(
        ...(
          await roundProblems(page, trap, FIELDS, round, {
            controls: screenControls(page),
            unseen: STATUS_FIELDS,
          })
        ).map(note),
      );
    }
    expect(problems).toEqual([]);
    // Escape should take away the sheet and leave the feature open, so the host must not have been
    // asked to close it in any round.
    expect(host.callsTo(`${PLATFORM}/closeModule`)).toEqual([]);
  });
}

test('every payload as a reason for declining shows as text, and the decline still goes out', async ({
  page,
  openModule,
  backend,
  moduleServer,
}) => {
  const trap = await Trap.install(page, {
    allowedOrigins: moduleOrigins(moduleServer.url, backend.url),
  });
  const host = await openModule();
  trap.arm();
  const fields = PAYLOADS.map((p) => text(`reason ${p.id}`));
  const round = new Map(PAYLOADS.map((p) => [`reason ${p.id}`, p] as const));
  await backend.fault({
    path: TERMS,
    times: 1,
    body: {
      kind: 'json',
      value: {
        paymentTermId: 12,
        terms: [{ heading: 'Credit Period', description: '15 days' }],
        termsDefinition: [],
        declineReasons: PAYLOADS.map((p) => ({ displayText: p.text, value: `reason-${p.id}` })),
      },
    },
  });
  // The reference backend takes only the reasons it offers: the decline of one of these is
  // answered as the server that offered them would.
  await backend.fault({
    path: DECLINE,
    times: 1,
    body: { kind: 'text', value: 'Payment terms declined' },
  });
  await host.launch(launchData(backend.url, 'payment_term_consent'));
  await page.getByRole('button', { name: 'I Decline' }).click();
  await expect(page.getByRole('dialog', { name: 'Select reason for declining' })).toBeVisible();
  const problems = await roundProblems(page, trap, fields, round, {
    controls: { 'Decline Agreement': page.getByRole('button', { name: 'Decline Agreement' }) },
  });
  expect(problems).toEqual([]);

  // The screen still works: the last reason is picked and its value declined, once.
  await page.getByRole('radio').last().check();
  await page.getByRole('button', { name: 'Decline Agreement' }).click();
  await host.waitForKey(`${PLATFORM}/closeModule`);
  // Reasons are sent in `PAYLOADS` order, so the last radio stands for `PAYLOADS.at(-1)`. The body
  // must hold its `reason-` value, not its display text, and the one-element list rules out a
  // second decline.
  expect((await backend.requests(DECLINE)).map((r) => r.body)).toEqual([
    { paymentTermId: 12, reasons: [`reason-${PAYLOADS.at(-1)!.id}`] },
  ]);
  expect(trap.take()).toEqual([]);
});

test('after hostile terms an OTP still accepts them, and the result sheet closes the feature', async ({
  page,
  openModule,
  backend,
  moduleServer,
}) => {
  const trap = await Trap.install(page, {
    allowedOrigins: moduleOrigins(moduleServer.url, backend.url),
  });
  const host = await openModule();
  trap.arm();
  const round = assignment(FIELDS, 0);
  // A status in the answer would bring up the result sheet at once; leaving it out keeps the terms
  // open to be accepted.
  const { status: _answered, ...pending } = termsOf(round, 0);
  await backend.fault({ path: TERMS, times: 1, body: { kind: 'json', value: pending } });
  await host.launch(launchData(backend.url, 'payment_term_consent'));
  await expect(page.getByText('Round 0', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'I Accept' }).click();
  // The OTP appears some time after the click, so the backend is polled until it holds one.
  // Reading it straight away could give null, which the `!` on the next line would let through.
  await expect.poll(async () => (await backend.consent()).latestOtp).not.toBeNull();
  const otp = (await backend.consent()).latestOtp!;
  await page.getByRole('textbox', { name: 'OTP' }).pressSequentially(otp);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('button', { name: 'Okay, Got it' })).toBeVisible();
  expect((await backend.consent()).accepted).toBe(true);
  await page.getByRole('button', { name: 'Okay, Got it' }).click();
  await host.waitForKey(`${PLATFORM}/closeModule`);
  expect(host.callsTo(`${NATIVE}/getUserPhoneNumber`)).toHaveLength(1);
  expect(trap.take()).toEqual([]);
});
