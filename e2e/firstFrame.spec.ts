import type { Page } from '@playwright/test';
import { test, expect, launchData } from './support/fixtures';
import { PLATFORM, type FakeHost } from './support/fakeHost';
import type { BackendControl } from './support/backendControl';
import { ringByTab, shows } from './support/focus';
import { seedTickets } from '../sim/backend/help-data';

const TICKETS = '/consigner/v2/help/ticket';

/**
 * Holds the help section's React screens back until the test lets them load; the returned
 * function lets them load and waits for React to have drawn the rows.
 */
async function holdReact(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/helpShell-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return Object.assign(
    async () => {
      release();
      await expect(page.locator('[data-virtuoso-scroller] .ticket-card').first()).toBeVisible();
    },
    { only: () => release() },
  );
}

async function startHelp(openModule: () => Promise<FakeHost>, backend: BackendControl) {
  const host = await openModule();
  expect(await host.launch(launchData(backend.url, 'help_section'))).toEqual({ result: null });
  return host;
}

const firstFrameCards = (page: Page) =>
  page.locator('.ticket-list:not([data-virtuoso-scroller]) .ticket-card');

/** What a card looks like: its markup and the colours its parts are drawn in. */
function cardLook(page: Page, index: number) {
  return page
    .locator('.ticket-card')
    .nth(index)
    .evaluate((card) => ({
      html: card.outerHTML,
      colours: [card, ...card.querySelectorAll('*')].map((el) => {
        const style = getComputedStyle(el);
        return [style.color, style.backgroundColor, style.borderLeftColor, style.fontFamily];
      }),
    }));
}

test.describe('the first frame', () => {
  test('draws the rows before React, the same as React draws them, from one request', async ({
    page,
    openModule,
    backend,
  }) => {
    await backend.setTickets(
      [
        { id: 1, title: 'Uploaded', state: { desc: 'Uploaded', color: 'TICKET_DOC_UPLOADED' } },
        { id: 2, title: 'Hold', state: { desc: 'On hold', color: 'TICKET_ON_HOLD' } },
        {
          id: 3,
          title: 'Done',
          subTitle: 'Trip Issue',
          state: { desc: 'Done', color: 'RESOLVED' },
        },
        { id: 4, title: 'Pictures', cta: { display: 'Add photos' }, resolution: { heading: 'By' } },
        { id: 5, title: 'Plain' },
      ],
      'Your Tickets',
    );
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const releaseReact = await holdReact(page);
    await startHelp(openModule, backend);

    await expect(firstFrameCards(page)).toHaveCount(5);
    await expect(page.getByRole('heading', { name: 'Your Tickets' })).toBeVisible();
    const before = await Promise.all([0, 1, 2, 3, 4].map((i) => cardLook(page, i)));

    await releaseReact();
    await expect(firstFrameCards(page)).toHaveCount(0);
    const after = await Promise.all([0, 1, 2, 3, 4].map((i) => cardLook(page, i)));
    expect(after).toEqual(before);

    // One request, and the client logged it as its own.
    expect(await backend.requests(TICKETS)).toHaveLength(1);
    expect(
      logs.filter((line) => line.includes('[Request] ->') && line.includes(TICKETS)),
    ).toHaveLength(1);
    expect(
      logs.filter((line) => line.includes('[Response] ->') && line.includes(TICKETS)),
    ).toHaveLength(1);
  });

  test('handles taps before React with the same host calls, and React keeps the scroll', async ({
    page,
    openModule,
    backend,
  }) => {
    const releaseReact = await holdReact(page);
    const host = await startHelp(openModule, backend);
    const seeded = seedTickets();
    await firstFrameCards(page).nth(2).click();
    const open = await host.waitForKey('app.redirect.openChatBot');
    expect(open.args).toMatchObject({ at: seeded[2]!.actionType ?? '' });
    expect(host.events().at(-1)).toMatchObject({
      event_name: 'v1_select_issue',
      miscellaneous: 'idx:2',
    });
    await page.getByRole('button', { name: 'Need help?' }).click();
    await host.waitForKey('app.redirect.openNeedHelpPage');

    const list = page.locator('.ticket-list');
    await list.evaluate((el) => el.scrollTo(0, 300));
    await releaseReact();
    await expect
      .poll(() => page.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTop))
      .toBe(300);

    // Having left through the first frame, the return reloads from page 0.
    await host.send(PLATFORM, 'lifecycleChanged', { state: 'paused' });
    await host.send(PLATFORM, 'lifecycleChanged', { state: 'resumed' });
    await expect.poll(async () => (await backend.requests(TICKETS)).length).toBe(2);

    await page.getByRole('button', { name: 'Back' }).click();
    await host.waitForKey(`${PLATFORM}/closeModule`);
  });

  test('a card or "Need help?" tapped twice opens its host screen once, in either drawing', async ({
    page,
    openModule,
    backend,
  }) => {
    const releaseReact = await holdReact(page);
    const host = await startHelp(openModule, backend);
    const openings = () =>
      host.calls.filter((c) =>
        ['app.redirect.openChatBot', 'app.redirect.openNeedHelpPage'].includes(c.path ?? ''),
      ).length;
    await firstFrameCards(page).nth(1).dblclick();
    await page.getByRole('button', { name: 'Need help?' }).dblclick();
    await expect.poll(openings).toBe(2);

    await releaseReact();
    await page.waitForTimeout(1100);
    await page.locator('[data-virtuoso-scroller] .ticket-card').nth(1).dblclick();
    await page.getByRole('button', { name: 'Need help?' }).dblclick();
    await expect.poll(openings).toBe(4);
    await page.waitForTimeout(300);
    expect(openings()).toBe(4);
    expect(host.events().filter((e) => e.event_name === 'v1_select_issue')).toHaveLength(2);
  });

  test('Back tapped twice, then the system back, report one leave and close once, in either drawing', async ({
    page,
    openModule,
    backend,
  }) => {
    const releaseReact = await holdReact(page);
    const host = await startHelp(openModule, backend);
    const closes = () => host.callsTo(`${PLATFORM}/closeModule`).length;
    const backs = () => host.events().filter((e) => e.event_name === 'v1_back_btn').length;
    await page.getByRole('button', { name: 'Back' }).dblclick();
    await expect.poll(closes).toBe(1);
    // The system back right after it is the same leave.
    expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
    await page.waitForTimeout(300);
    expect(closes()).toBe(1);

    // The host kept the module up: a tap a second later leaves again, in React's drawing too.
    await releaseReact();
    await page.waitForTimeout(1100);
    await page.getByRole('button', { name: 'Back' }).dblclick();
    await expect.poll(closes).toBe(2);
    await page.waitForTimeout(300);
    expect([closes(), backs()]).toEqual([2, 2]);
  });

  test('keeps keyboard focus on the same card when React takes over', async ({
    page,
    openModule,
    backend,
  }) => {
    const releaseReact = await holdReact(page);
    await startHelp(openModule, backend);
    const select = (index: number) =>
      firstFrameCards(page).nth(index).locator('.ticket-card__select');
    await select(1).focus();
    const label = await select(1).innerText();
    await releaseReact();
    await expect(firstFrameCards(page)).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const active = document.activeElement as HTMLElement | null;
          const inReact = !!active?.closest('[data-virtuoso-scroller]');
          return inReact && active?.classList.contains('ticket-card__select')
            ? active.innerText
            : null;
        }),
      )
      .toBe(label);
  });

  test('the list, a Tab stop, shows the same focus ring in either drawing', async ({
    page,
    openModule,
    backend,
  }) => {
    const releaseReact = await holdReact(page);
    await startHelp(openModule, backend);
    await expect(firstFrameCards(page).first()).toBeVisible();
    const before = await ringByTab(
      page,
      page.locator('.ticket-list:not([data-virtuoso-scroller])'),
    );
    await releaseReact();
    await expect(firstFrameCards(page)).toHaveCount(0);
    const after = await ringByTab(page, page.locator('.ticket-list[data-virtuoso-scroller]'));
    expect(shows(before)).toBe(true);
    expect(after).toEqual(before);
  });

  test('a call to action tapped before and after React within a second opens one chat', async ({
    page,
    openModule,
    backend,
  }) => {
    // A still clock: however long React takes to load here, the second tap comes within the
    // guard's second, and the guard's timer runs only when the test moves the clock on.
    await page.clock.install({ time: new Date('2025-03-10T10:00:00Z') });
    await page.clock.pauseAt(new Date('2025-03-10T10:00:01Z'));
    const releaseReact = await holdReact(page);
    const host = await startHelp(openModule, backend);
    const cta = page.getByRole('button', { name: 'Upload pictures' }).first();
    await cta.click();
    await host.waitForKey('app.redirect.openChatBot');
    releaseReact.only();
    // The virtual list measures its rows on animation frames.
    const reactRows = page.locator('[data-virtuoso-scroller] .ticket-card');
    for (let frames = 0; frames < 25 && !(await reactRows.count()); frames++) {
      await page.clock.runFor(16);
      await page.waitForTimeout(50);
    }
    await expect(reactRows.first()).toBeVisible();
    await cta.click();
    await page.waitForTimeout(300);
    expect(host.callsTo('app.redirect.openChatBot')).toHaveLength(1);
    // Once the second is over, the same button (now React's) opens the chat again.
    await page.clock.runFor(1000);
    await cta.click();
    await expect.poll(() => host.callsTo('app.redirect.openChatBot').length).toBe(2);
  });

  test('a start replaced while its first frame serves asks for no page after it', async ({
    page,
    openModule,
    backend,
  }) => {
    // Touches keep the first frame serving, and React away, until the second start has drawn.
    // They run from the page's start: begun only once the rows show, a slow machine could let
    // the first frame's idle wait run out in between.
    await page.addInitScript(() => {
      (window as { touching?: number }).touching = window.setInterval(
        () => document.getElementById('root')?.dispatchEvent(new Event('touchstart')),
        100,
      );
    });
    const host = await startHelp(openModule, backend);
    await expect(firstFrameCards(page).first()).toBeVisible();
    expect(await host.routeTo('help_section')).toEqual({ result: null });
    await expect(page.locator('[data-virtuoso-scroller] .ticket-card').first()).toBeVisible();
    // Leaving the app would bring the first start's React in at once, had it not been replaced.
    await host.send(PLATFORM, 'lifecycleChanged', { state: 'paused' });
    await host.send(PLATFORM, 'lifecycleChanged', { state: 'resumed' });
    await page.evaluate(() => clearInterval((window as { touching?: number }).touching));
    await page.waitForTimeout(300);
    // Each start's first page, sent as it began.
    expect(await backend.requests(TICKETS)).toHaveLength(2);
  });

  test('shows the screen loading, and no rows, for a first page that fails', async ({
    page,
    openModule,
    backend,
  }) => {
    await backend.fault({ path: TICKETS, status: 500, times: 1 });
    const releaseReact = await holdReact(page);
    await startHelp(openModule, backend);
    await expect.poll(async () => (await backend.requests(TICKETS)).length).toBe(1);
    // While it waits, the first frame shows the screen loading, not rows.
    await expect(page.getByRole('progressbar', { name: 'Loading tickets' })).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.locator('.ticket-card')).toHaveCount(0);
    releaseReact.only();
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    expect(await backend.requests(TICKETS)).toHaveLength(1);
  });
});
