import { test, expect, launchData } from './support/fixtures';
import {
  Trap,
  assignment,
  code,
  moduleOrigins,
  roundProblems,
  roundsOf,
  text,
  type Payload,
} from './support/hostile';

// Every text of the tickets screen, from the backend, with the hostile corpus: the header and
// each field of a ticket card, one payload per field and round, until every field has had every
// payload. A second routeTo starts the screen again on the next round's tickets.

const FIELDS = [
  text('header'),
  text('title'),
  text('subTitle'),
  text('state.desc'),
  text('resolution.heading'),
  text('resolution.desc'),
  text('id'),
  text('cta.display'),
  code('state.color'),
  code('cta.buttonType'),
];

/** The ticket that carries the round's payloads, and one whose title says which round it is. */
function ticketsOf(round: Map<string, Payload>, index: number) {
  const v = (name: string) => round.get(name)!.text;
  return [
    {
      id: v('id'),
      title: v('title'),
      subTitle: v('subTitle'),
      state: { desc: v('state.desc'), color: v('state.color') },
      resolution: { heading: v('resolution.heading'), desc: v('resolution.desc') },
      cta: {
        display: v('cta.display'),
        icon: 'help/ic_upload.svg',
        buttonType: v('cta.buttonType'),
      },
      actionType: 'OPEN_CHAT',
      actionData: { sessionId: `hs-${index}`, heading: 'Ticket', subHeading: 'Sub' },
    },
    { id: 1, title: `Round ${index}`, state: { desc: 'Open', color: 'YELLOW' } },
  ];
}

const PARTS = 2;

for (let part = 0; part < PARTS; part++) {
  test(`the tickets screen draws every payload in every field as inert text (part ${part + 1} of ${PARTS})`, async ({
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
    const rounds = roundsOf(part, PARTS);
    for (const [n, index] of rounds.entries()) {
      const round = assignment(FIELDS, index);
      await backend.setTickets(ticketsOf(round, index), round.get('header')!.text);
      if (n === 0) {
        expect(await host.launch(launchData(backend.url, 'help_section'))).toEqual({
          result: null,
        });
      } else {
        expect(await host.routeTo('help_section')).toEqual({ result: null });
      }
      await expect(page.getByText(`Round ${index}`, { exact: true })).toBeVisible();
      problems.push(
        ...(
          await roundProblems(page, trap, FIELDS, round, {
            controls: {
              back: page.getByRole('button', { name: 'Back' }),
              'Need help?': page.getByRole('button', { name: 'Need help?' }),
              'the ticket': page.locator('.ticket-card__select').first(),
            },
          })
        ).map((p) => `round ${index}: ${p}`),
      );
    }
    expect(problems).toEqual([]);

    // The screen still works: the hostile ticket opens its conversation with its own data.
    const last = rounds.at(-1)!;
    await page.locator('.ticket-card__select').first().click();
    const open = await host.waitForKey('app.redirect.openChatBot');
    expect(open.args).toMatchObject({
      at: 'OPEN_CHAT',
      ad: { sessionId: `hs-${last}`, heading: 'Ticket', subHeading: 'Sub' },
    });
    expect(trap.take()).toEqual([]);
  });
}
