/**
 * `npm run bench`: every benchmark of the module, against the module built in `dist-bench/`, a
 * reference backend and a static server of its own. Prints each figure against its floor and
 * writes them all to bench/results/bench.json.
 *
 *   RUNS=n          samples per page (11 by default)
 *   PROFILE=name    only the "loopback" or the "mobile" network profile
 *   START=cold|warm only that start
 *   ONLY=a,b        only the benchmarks of those names (help, consent, payments, chat,
 *                   chat-list, memory)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startBackend } from '../sim/backend/server';
import { startStaticServer } from '../sim/static-server';
import { chatList, printChatList } from './chat-list/list';
import { chatStart } from './chat/start';
import { consentStart } from './consent/start';
import { helpStart } from './help/start';
import { memoryCycles, printMemory } from './memory/cycles';
import { paymentsStart } from './payments/start';
import {
  RUNS,
  THROTTLE,
  kib,
  launchBrowser,
  printComparison,
  ratioRow,
  moduleBuild,
  root,
  row,
} from './support/measure';

/**
 * The keys serve three purposes: the names ONLY accepts, the keys under figures in bench.json, and
 * the lookups in main. Renaming one means changing its lookup too, since the casts there hide a
 * mismatch from the compiler. Entries run in the order written.
 */
const benchmarks = {
  help: helpStart,
  consent: consentStart,
  payments: paymentsStart,
  chat: chatStart,
  'chat-list': chatList,
  memory: memoryCycles,
} as const;

async function main() {
  // The folder has to exist before the run: it is mounted on the static server, floor pages are
  // built into it, and bench.json lands there. With recursive set, an existing folder is no error.
  mkdirSync(resolve(root, 'bench/results'), { recursive: true });
  const backend = await startBackend({ seed: 1 });
  const server = await startStaticServer({
    mounts: [
      { prefix: '/module/', dir: moduleBuild },
      { prefix: '/results/', dir: resolve(root, 'bench/results') },
    ],
  });
  const browser = await launchBrowser();
  // Values are kept as unknown because each benchmark returns its own shape; the casts below
  // restore the type by name.
  const figures: Record<string, unknown> = {};
  // A benchmark that throws still gets the browser and both servers closed, but the error then
  // leaves main, so nothing is printed and bench.json is not written.
  try {
    for (const [name, run] of Object.entries(benchmarks)) {
      // Names must match exactly, with no spaces trimmed: "help,chat" runs two benchmarks, "help,
      // chat" only help. An unset or empty ONLY runs them all.
      if (process.env.ONLY && !process.env.ONLY.split(',').includes(name)) continue;
      // Awaited one at a time because they share the browser and backend. Running two together
      // would disturb the timings, and delayPath clears every fault on the backend, including a
      // delay another benchmark relies on.
      figures[name] = await run(browser, server.url, backend.url);
    }
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }
  console.log(`${RUNS} alternating samples per page, CPU ${THROTTLE}x slower; medians [p25–p75]`);
  // Undefined when ONLY left the benchmark out, in which case its section is skipped; the same
  // holds for the sections below.
  const help = figures.help as Awaited<ReturnType<typeof helpStart>> | undefined;
  if (help) {
    console.log('help: first rows painted, and the first tap on a row handled');
    // Help has a third page, bare React, which printComparison has no column for, so its rows are
    // printed here. The ratio in brackets is bare React's and the last one the module's.
    for (const r of help.results) {
      for (const [what, m] of [
        ['rows painted', r.painted],
        ['interactive ', r.interactive],
      ] as const) {
        console.log(
          `  ${r.profile.padEnd(8)} ${r.start} ${what}  ${row('floor', m.floor)}  ${row('bare React', m.bareReact)} (${ratioRow(m.bareReactRatio)})  ${row('module', m.module)}  ratio ${ratioRow(m.moduleRatio)}`,
        );
      }
    }
    console.log(
      `  JS: umbrella ${kib(help.js.umbrella)}; with the first frame ${kib(help.js.helpFirstFrame)}; all of help ${kib(help.js.help)}`,
    );
  }
  const consent = figures.consent as Awaited<ReturnType<typeof consentStart>> | undefined;
  if (consent) {
    console.log('consent: first term tile painted, and the first tap on "I Accept" handled');
    printComparison(consent.results, 'tile painted', 'interactive');
    console.log(
      `  JS: umbrella ${kib(consent.js.umbrella)}; with the first frame ${kib(consent.js.consentFirstFrame)}; all of consent ${kib(consent.js.consent)}`,
    );
  }
  const payments = figures.payments as Awaited<ReturnType<typeof paymentsStart>> | undefined;
  if (payments) {
    console.log('payments: billed trips painted, and the first tap on that card handled');
    printComparison(payments.results, 'card painted', 'interactive');
    console.log(
      `  JS: umbrella ${kib(payments.js.umbrella)}; with the payments start ${kib(payments.js.payments)}`,
    );
  }
  const chat = figures.chat as Awaited<ReturnType<typeof chatStart>> | undefined;
  if (chat) {
    console.log("chat: the bot's first words painted");
    // No label is given for a tap, and printComparison skips that row when a result has no
    // interactive figure.
    printComparison(chat.results, 'bubble painted');
    console.log(`  JS: umbrella ${kib(chat.js.umbrella)}; with the chat ${kib(chat.js.chat)}`);
  }
  const list = figures['chat-list'] as Awaited<ReturnType<typeof chatList>> | undefined;
  if (list) printChatList(list);
  const memory = figures.memory as Awaited<ReturnType<typeof memoryCycles>> | undefined;
  if (memory) printMemory(memory);
  // Replaces the previous file, so after a run with ONLY it holds just the chosen benchmarks. A
  // NaN mark, such as handled without a tap, is written as null.
  writeFileSync(
    resolve(root, 'bench/results/bench.json'),
    `${JSON.stringify({ runs: RUNS, cpuThrottling: THROTTLE, figures }, null, 2)}\n`,
  );
}

await main();
