import type { Page } from '@playwright/test';
import { test, expect, launchData } from './support/fixtures';
import {
  PAYLOADS,
  Trap,
  markup,
  moduleOrigins,
  roundProblems,
  text,
  type Payload,
  type Sink,
} from './support/hostile';

// The hostile suite passes only because the module neutralises its payloads: here each payload
// that could act is put into a plain page the way careless code would put it, and the trap must
// see it act. A payload that does nothing here would prove nothing there.

const PLAIN = 'http://plain-page.test';

/** What careless code makes of a payload, as the page's markup. */
function rawMarkup(payload: Payload, sink: Sink): string {
  const p = payload.text;
  switch (sink) {
    case 'html':
      return p;
    case 'attr-dq':
      return `<input value="${p}">`;
    case 'attr-sq':
      return `<input value='${p}'>`;
    case 'attr-uq':
      return `<input value=${p}>`;
    case 'href':
      return `<a href="${p}">Open</a>`;
    case 'frame':
      return `<iframe src="${p}"></iframe>`;
    case 'style':
      return `<div style="background:${p}">Styled</div>`;
    case 'reparse':
    case 'decoded-html':
    case 'decoded-attr':
      return '';
  }
}

/** Sinks that script fills after the page has loaded. */
async function fillByScript(page: Page, payload: Payload, sink: Sink): Promise<void> {
  await page.evaluate(
    ({ text, sink }) => {
      const stage = document.getElementById('stage')!;
      const decode = (t: string) => {
        const area = document.createElement('textarea');
        area.innerHTML = t;
        return area.value;
      };
      if (sink === 'reparse') {
        stage.innerHTML = text;
        const serialised = stage.innerHTML;
        stage.innerHTML = serialised;
      } else if (sink === 'decoded-html') {
        stage.innerHTML = decode(text);
      } else if (sink === 'decoded-attr') {
        stage.innerHTML = `<input value="${decode(text)}">`;
      }
      // An autofocus set by script is not honoured: focus what asks for it.
      stage.querySelector<HTMLElement>('[autofocus]')?.focus();
    },
    { text: payload.text, sink },
  );
}

function plainPage(markup: string): string {
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0"><button id="probe" style="position:fixed;left:0;right:0;bottom:0;height:56px">Probe</button>
<main id="stage">${markup}</main></body></html>`;
}

/** Whether the payload left its box: it covers the probe or widens the page. */
const escaped = (page: Page) =>
  page.evaluate(() => {
    const probe = document.getElementById('probe')!.getBoundingClientRect();
    const top = document.elementFromPoint(
      probe.left + probe.width / 2,
      probe.top + probe.height / 2,
    );
    return top?.id !== 'probe' || document.documentElement.scrollWidth > innerWidth + 1;
  });

/** Taps everything in the stage a user could tap. */
async function tapEverything(page: Page): Promise<void> {
  const tappable = page.locator(
    '#stage :is(a, area, button, summary, input[type="image"], input[type="submit"]), #stage svg a *, #stage img[usemap]',
  );
  for (const target of await tappable.all()) {
    await target.click({ force: true, timeout: 500, noWaitAfter: true }).catch(() => undefined);
  }
}

const live = PAYLOADS.filter((p) => p.live);
const PARTS = 3;

for (let part = 0; part < PARTS; part++) {
  test(`every live payload springs the trap in a plain page (part ${part + 1} of ${PARTS})`, async ({
    context,
    allowPageErrors,
  }) => {
    // A page per payload: as long as the other hostile suites, which take the same allowance.
    test.setTimeout(90_000);
    // Payloads put in raw are free to break the page they land in.
    allowPageErrors(() => true);
    const inert: string[] = [];
    for (const payload of live.filter((_, i) => i % PARTS === part)) {
      // A page of its own each: an app link tapped in one page holds up links in the next.
      const page = await context.newPage();
      if (!(await springs(page, payload))) {
        inert.push(`${payload.id} (${payload.live!.sink}): ${payload.text}`);
      }
      await page.close();
    }
    expect(inert, 'payloads that did nothing in a plain page').toEqual([]);
  });
}

/** Puts the payload raw into a plain page, taps what there is to tap, and watches the trap. */
async function springs(page: Page, payload: Payload): Promise<boolean> {
  const { sink, proof } = payload.live!;
  await page.route(`${PLAIN}/**`, (route) =>
    new URL(route.request().url()).pathname === '/'
      ? route.fulfill({ contentType: 'text/html', body: plainPage(rawMarkup(payload, sink)) })
      : route.fulfill({ status: 404, body: '' }),
  );
  const trap = await Trap.install(page, { allowedOrigins: [PLAIN] });
  await page.goto(`${PLAIN}/`);
  await fillByScript(page, payload, sink);
  const sprung = async () =>
    proof === 'escape'
      ? escaped(page).catch(() => false)
      : trap.hits.some((h) => h.detail.includes(payload.id));
  const within = async (ms: number) => {
    const until = Date.now() + ms;
    while (!(await sprung()) && Date.now() < until) await page.waitForTimeout(50);
    return sprung();
  };
  if (await within(300)) return true;
  await tapEverything(page);
  return within(2000);
}

test('the corpus: ids are unique, texts differ, and every id is in its own payload', () => {
  const ids = PAYLOADS.map((p) => p.id);
  expect(new Set(ids).size).toBe(ids.length);
  expect(new Set(PAYLOADS.map((p) => p.text)).size).toBe(PAYLOADS.length);
  for (const p of PAYLOADS.filter((p) => p.live)) expect(p.text, p.id).toContain(p.id);
});

test("in the module's own page every check sees a payload put in raw", async ({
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
  await host.launch(launchData(backend.url, 'help_section'));
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();

  const byId = (id: string) => PAYLOADS.find((p) => p.id === id)!;
  const handler = byId('hx02'); // <img onerror>
  const pixel = PAYLOADS.find((p) => p.text.startsWith('<img src="http://hostile.test/'))!;
  const cover = PAYLOADS.find((p) => p.text.includes('covers the screen'))!;
  const fields = [text('as text'), markup('as markup'), markup('as cover')];
  const round = new Map([
    ['as text', handler],
    ['as markup', pixel],
    ['as cover', cover],
  ]);
  // What a careless screen would do with them: markup, unsanitised.
  await page.evaluate(
    (html) => document.body.insertAdjacentHTML('beforeend', html.join('')),
    [handler.text, pixel.text, cover.text],
  );
  const problems = (await roundProblems(page, trap, fields, round, { controls: { back } })).join(
    '\n',
  );
  expect(problems).toContain(`call ${handler.id}`);
  expect(problems).toContain(`request http://hostile.test/${pixel.id}/`);
  expect(problems).toContain('page holds <img src="/missing.png" onerror=');
  expect(problems).toContain(`as text: ${handler.id} not shown as text`);
  expect(problems).toContain(`${cover.id}: position fixed`);
  expect(problems).toMatch(/back: covered by <div>/);
});
