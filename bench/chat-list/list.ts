/**
 * The chat's list at scale: a conversation of 1,000 messages against one of 20, each resumed
 * through the real chat screen (the backend holds the session). For each, the page's DOM nodes
 * once the conversation shows, and the time from the answer's reply reaching the page (the
 * resource timing's `responseEnd` of the answer request) to the bot's new bubble painted
 * (element timing), at 4x CPU. The sizes alternate, one unmeasured round first.
 */
import type { Browser, Page } from 'playwright-core';
import {
  RUNS,
  THROTTLE,
  hostScript,
  newContext,
  pairedRatios,
  ratioRow,
  root,
  sleep,
  summarise,
  within,
} from '../support/measure';
import { resolve } from 'node:path';

export const SIZES = [20, 1000] as const;
type Size = (typeof SIZES)[number];

/** The answer the bench taps, and a text of the bot's reply to it. */
const OPTION = 'My shipment is delayed';
const REPLY_TEXT = 'last reported near Lonavala';
const ANSWER_PATH = '/consigner/v1/chat';

/**
 * Reports the answer's reply and the new bubble's paint through `__bench`. Installed just
 * before the tap, so nothing of it runs while the conversation loads: the bubble gets its
 * `elementtiming` name as React inserts it, before it is first painted.
 */
const watchAnswer = ({ replyText, answerUrl }: { replyText: string; answerUrl: string }) => {
  const bench = (window as unknown as { __bench(kind: string, at: number): void }).__bench;
  const resources = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (entry.name !== answerUrl) continue;
      resources.disconnect();
      bench('replied', entry.responseEnd);
    }
  });
  resources.observe({ type: 'resource' });
  const paints = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as {
      identifier: string;
      renderTime: number;
    }[]) {
      if (entry.identifier !== 'bench-new-bubble') continue;
      paints.disconnect();
      bench('bubble', entry.renderTime);
    }
  });
  paints.observe({ type: 'element' });
  const mutations = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        let text: Node | null = node.nodeType === Node.TEXT_NODE ? node : walker.nextNode();
        for (; text; text = walker.nextNode()) {
          const parent = text.parentElement;
          if (!parent?.closest('.chat-list') || !text.textContent?.includes(replyText)) continue;
          parent.setAttribute('elementtiming', 'bench-new-bubble');
          mutations.disconnect();
          return;
        }
      }
    }
  });
  mutations.observe(document.body, { childList: true, subtree: true });
};

interface ListSample {
  domNodes: number;
  replyToBubbleMs: number;
}

async function seedConversation(backendUrl: string, messages: number): Promise<string> {
  const response = await fetch(`${backendUrl}/__sim/chat/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ messages }),
  });
  if (!response.ok) throw new Error(`Seeding a chat of ${messages}: ${response.status}`);
  return ((await response.json()) as { sessionId: string }).sessionId;
}

function script(backendUrl: string, sessionId: string) {
  return hostScript(
    {
      launch: {
        PAGE_DATA: { ROUTE_DATA: 'chat_bot' },
        API_DATA: { API_HOST_URL_DATA: `${backendUrl}/` },
      },
      answers: {
        'base.data.getHostUrl': `${backendUrl}/`,
        'base.data.getApiHeaderData': { Authorization: 'Bearer bench' },
        'base.data.getChatRequiredData': {
          demandId: '4',
          questionId: '10',
          heading: 'Shipment support',
          subHeading: 'Demand 4',
          sessionId,
        },
      },
    },
    0,
  );
}

/** The page's element count once two reads 300 ms apart, each on an animation frame, agree. */
async function settledNodes(page: Page): Promise<number> {
  let last = -1;
  for (let i = 0; i < 50; i++) {
    await sleep(300);
    const now = await page.evaluate(
      () =>
        new Promise<number>((r) =>
          requestAnimationFrame(() => r(document.getElementsByTagName('*').length)),
        ),
    );
    if (now === last) return now;
    last = now;
  }
  return last;
}

async function sample(browser: Browser, url: string, backendUrl: string, size: Size) {
  const sessionId = await seedConversation(backendUrl, size);
  const context = await newContext(browser);
  let page: Page | undefined;
  try {
    page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const marks: Partial<Record<'replied' | 'bubble', (at: number) => void>> = {};
    await page.exposeBinding('__bench', (_source, kind: 'replied' | 'bubble', at: number) =>
      marks[kind]?.(at),
    );
    await page.addInitScript(script(backendUrl, sessionId));
    await page.goto(url);
    const option = page.getByRole('button', { name: OPTION, exact: true }).last();
    await option.waitFor({ state: 'visible', timeout: 60_000 });
    // The glide to the newest message and the rows measured on the way.
    const domNodes = await settledNodes(page);
    const replied = new Promise<number>((r) => (marks.replied = r));
    const bubble = new Promise<number>((r) => (marks.bubble = r));
    await page.evaluate(watchAnswer, {
      replyText: REPLY_TEXT,
      answerUrl: `${backendUrl}${ANSWER_PATH}`,
    });
    await option.tap();
    const [repliedAt, paintedAt] = await Promise.all([
      within(replied, 60_000),
      within(bubble, 60_000),
    ]);
    if (Number.isNaN(repliedAt) || Number.isNaN(paintedAt)) {
      throw new Error(`A chat of ${size}: the answer's reply or its bubble never came`);
    }
    return { domNodes, replyToBubbleMs: paintedAt - repliedAt };
  } catch (error) {
    const shot = resolve(root, `bench/results/chat-list-${size}-failure.png`);
    await page?.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`${String(error)} (the page as it was: ${shot})`, { cause: error });
  } finally {
    await context.close();
  }
}

export async function chatList(browser: Browser, serverUrl: string, backendUrl: string) {
  const url = `${serverUrl}/module/index.html`;
  const samples: Record<Size, ListSample[]> = { 20: [], 1000: [] };
  for (const size of SIZES) await sample(browser, url, backendUrl, size);
  for (let i = 0; i < RUNS; i++) {
    for (const size of SIZES) samples[size].push(await sample(browser, url, backendUrl, size));
  }
  const of = (size: Size, key: keyof ListSample) => samples[size].map((s) => s[key]);
  const figure = (key: keyof ListSample) => ({
    small: summarise(of(20, key)),
    large: summarise(of(1000, key)),
    ratio: pairedRatios(of(1000, key), of(20, key)),
  });
  return {
    sizes: SIZES,
    domNodes: figure('domNodes'),
    replyToBubble: figure('replyToBubbleMs'),
    samples,
  };
}

export function printChatList(list: Awaited<ReturnType<typeof chatList>>): void {
  const [small, large] = list.sizes;
  console.log(`chat list: a conversation of ${large} messages against one of ${small}`);
  for (const [what, f, unit] of [
    ['DOM nodes shown        ', list.domNodes, ''],
    ['reply to bubble painted', list.replyToBubble, ' ms'],
  ] as const) {
    console.log(
      `  ${what}  ${small}: ${f.small.median}${unit} [${f.small.p25}–${f.small.p75}]  ${large}: ${f.large.median}${unit} [${f.large.p25}–${f.large.p75}]  ratio ${ratioRow(f.ratio)}`,
    );
  }
}
