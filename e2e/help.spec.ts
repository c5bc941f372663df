import { test, expect, launchData, ticketTitles } from './support/fixtures';
import { NATIVE, PLATFORM } from './support/fakeHost';
import { seedTickets } from '../sim/backend/help-data';

const TICKETS = '/consigner/v2/help/ticket';

test('shows the first page of tickets with the page header as title', async ({ page, openModule, backend }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.args().length, m.text().slice(0, 900)));
  const host = await openModule();
  expect(await host.launch(launchData(backend.url, 'help_section'))).toEqual({ result: null });
  await expect(page.getByRole('heading', { name: 'Your Tickets' })).toBeVisible();
  await expect(page.locator('.ticket-card').first()).toBeVisible();
  const seeded = seedTickets();
  expect((await ticketTitles(page))[0]).toBe(seeded[0]?.title);
  const requests = await backend.requests(TICKETS);
  expect(requests[0]?.query).toEqual({ page: '0', size: '10' });
  expect(requests[0]?.headers).toMatchObject({ authorization: 'Bearer launch-token', 'x-launch-header': 'launch' });
  // The start sequence asked the host in order, with the light style first.
  expect(host.calls.map((c) => c.path ?? c.method).slice(0, 6)).toEqual([
    'moduleReady',
    'setSystemUiStyle',
    'base.data.getHostUrl',
    'base.data.getApiHeaderData',
    'initializeBackgroundTasks',
    'setSystemUiStyle',
  ]);
  expect(host.callsTo(`${PLATFORM}/initializeBackgroundTasks`)[0]?.args).toEqual({
    entryPoint: 'background.html',
    isInDebugMode: false,
  });
  void NATIVE;
});
