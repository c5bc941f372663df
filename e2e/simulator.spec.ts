/*
 * Drives the simulator page in a browser and checks that the module in its frame, the host around
 * it and the backend behind them play together. Fixtures start a backend and a static server for
 * each test, so the request log one test counts holds no other test's traffic. Host controls are
 * found on the page itself, while the module's own screens are reached through the frame marked
 * active. Results are read from the host's log entries and attributes, and from the backend's
 * request log.
 */
import { test as base, expect } from '@playwright/test';
import { startBackend } from '../sim/backend/server';
import { startStaticServer } from '../sim/static-server';
import { MODULE_DIR, SIM_PAGE_DIR } from './support/fixtures';

/** The host simulator around the built module, against a backend of its own. */
const test = base.extend<{ simUrl: string; backendUrl: string }>({
  // eslint-disable-next-line no-empty-pattern
  backendUrl: async ({}, use) => {
    const backend = await startBackend({ seed: 3 });
    // The test runs while this call is pending; what follows it is the teardown.
    await use(backend.url);
    await backend.close();
  },
  simUrl: async ({ backendUrl }, use) => {
    // Asking for `backendUrl` makes Playwright start the backend first and close it last, so the
    // page never outlives the backend it was pointed at.
    const server = await startStaticServer({
      mounts: [
        { prefix: '/module/', dir: MODULE_DIR },
        { prefix: '/', dir: SIM_PAGE_DIR },
      ],
      json: { '/sim-config.json': { backendUrl } },
    });
    await use(server.url);
    await server.close();
  },
});

test.use({ viewport: { width: 1400, height: 1000 }, isMobile: false, hasTouch: false });

test('help through the simulator: tickets, the chat over them, a stand-in host screen, the reloads on return, back', async ({
  page,
  simUrl,
  backendUrl,
}) => {
  await page.goto(simUrl);
  await page.getByRole('button', { name: 'help_section', exact: true }).click();
  const module = page.frameLocator('[data-testid=module-frame][data-active=true]');
  await expect(module.locator('.ticket-card').first()).toBeVisible();
  await expect(module.getByRole('heading', { name: 'Your Tickets' })).toBeVisible();
  // Tickets are no secret: the phone lets them be captured.
  await expect(page.getByTestId('secure-screen')).toHaveCount(0);

  // Counts every request to the tickets path since the backend started, whatever its method, so
  // the expected numbers below are running totals.
  const ticketsRequests = async () => {
    const all = (await (await fetch(`${backendUrl}/__sim/requests`)).json()) as Array<{
      path: string;
    }>;
    return all.filter((r) => r.path === '/consigner/v2/help/ticket').length;
  };

  // A ticket opens the chat bot over the tickets, as the app does; closing it shows them again.
  await module.locator('.ticket-card').first().click();
  await expect(
    page.locator('[data-testid=log-entry][data-path="app.redirect.openChatBot"]'),
  ).toHaveCount(1);
  await expect(
    page.locator('[data-testid=log-entry][data-event-name="v1_select_issue"]'),
  ).toHaveCount(1);
  // The same selector as `module`: a frame locator is resolved anew at each use, so both names
  // mean whichever frame is active at that moment. Here that is the chat; after Back it is the
  // tickets again.
  const chat = page.frameLocator('[data-testid=module-frame][data-active=true]');
  await expect(chat.locator('.chat-top-bar')).toBeVisible();
  await chat.getByRole('button', { name: 'Back' }).click();
  await expect(module.locator('.ticket-card').first()).toBeVisible();
  // Polled because the cards can be visible before the reload's request is logged. The total is 2:
  // one request for the first load and one for the return from the chat.
  await expect.poll(ticketsRequests).toBe(2);

  await module.getByRole('button', { name: 'Need help?' }).click();
  const standIn = page.getByTestId('stand-in');
  await expect(standIn).toHaveAttribute('data-title', 'Need help');
  await standIn.getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(ticketsRequests).toBe(3);

  await page.getByRole('button', { name: 'System back' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
});

test('a feedback task scheduled from the simulator reaches the backend', async ({
  page,
  simUrl,
}) => {
  await page.goto(simUrl);
  await page.getByRole('button', { name: 'help_section', exact: true }).click();
  await expect(
    page
      .frameLocator('[data-testid=module-frame][data-active=true]')
      .locator('.ticket-card')
      .first(),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Schedule feedback task' }).click();
  // Waits for the run to finish before its outcome and the stored entry are read.
  await expect(page.getByTestId('background-result')).toHaveAttribute('data-state', 'done');
  await expect(page.getByRole('status', { name: 'Background task outcome' })).toContainText('true');
  await expect(page.getByTestId('stored-feedback')).toContainText('"ticketId"');
});

test('payments through the simulator: the home hands over to the settlement, the plan list to its modes', async ({
  page,
  simUrl,
}) => {
  await page.goto(simUrl);
  await page.getByRole('button', { name: 'payment_page', exact: true }).click();
  const module = () => page.frameLocator('[data-testid=module-frame][data-active=true]');
  await module()
    .getByRole('button', { name: /Settle your TDS/ })
    .click();
  // The host starts the module again, in a new process, on the settlement route.
  await expect(page.getByTestId('module-frame')).toHaveAttribute('data-route', 'settle_tds_amount');
  await expect(module().getByRole('heading', { name: 'Settle TDS amount' })).toBeVisible();
  // Money on screen: the phone shows it kept out of screenshots.
  await expect(page.getByTestId('secure-screen')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Phone' })).toHaveAttribute('data-secure', 'true');
  await page.getByRole('button', { name: 'Stop module', exact: true }).click();

  await page.getByRole('button', { name: 'payment_product', exact: true }).click();
  await module()
    .getByRole('button', { name: /^Credit/ })
    .click();
  // With no filter on the active frame, this assertion also needs exactly one module frame on the
  // page: Playwright's strict matching rejects two.
  await expect(page.getByTestId('module-frame')).toHaveAttribute(
    'data-route',
    'payment_sub_product',
  );
  await expect(module().getByRole('heading', { name: 'Credit' })).toBeVisible();
  await module()
    .getByRole('radio', { name: /Monthly/ })
    .click();
  await module().getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText(/hears that a payment plan was submitted/)).toBeVisible();
  await expect(page.getByTestId('home')).toBeVisible();
  // The protection goes with the payment screens: back on the home, no secure marker is left.
  await expect(page.getByTestId('secure-screen')).toHaveCount(0);
});
