/*
 * Starts the simulator page: reads the backend's address, creates one Simulator, feeds it the
 * window's message events and renders the UI around it. The config is awaited first because the
 * Simulator needs the address, and the message listener is in place before React renders. The UI
 * and `window.__sim` share that one Simulator, so what a browser test does through the API acts on
 * the same state the UI is given.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Reply } from './endpoint';
import type { ReplySetting } from './replies';
import { Simulator } from './simulator';
import type { LaunchOptions, LifecycleState, LogEntry, Screen } from './simulator';
import { App } from './ui/App';
import { SimContext } from './ui/context';
import './styles.css';

/** What browser tests reach through `window.__sim`. */
export interface SimApi {
  readonly backendUrl: string;
  /** Bridge messages, oldest first (the host's own notes are left out). */
  readonly log: Array<Omit<LogEntry, 'seq' | 'note' | 'severity'>>;
  readonly screens: readonly Screen[];
  readonly otp: string | null;
  launch(routeKey: string, options?: LaunchOptions): Promise<Reply>;
  sendCall(channel: string, method: string, args: unknown): Promise<Reply>;
  sendRaw(text: string): void;
  setReply(key: string, setting: Partial<ReplySetting>): void;
  resetReplies(): void;
  clearLog(): void;
  systemBack(): Promise<void>;
  lifecycle(state: LifecycleState): Promise<Reply>;
  goHome(): void;
  runBackgroundTask(inputData: unknown): void;
}

declare global {
  interface Window {
    __sim?: SimApi;
  }
}

const FALLBACK_BACKEND = 'http://127.0.0.1:5174';

/**
 * Does not reject: a failed fetch, bad JSON and a missing or empty address all end in the catch,
 * which returns the fallback address and a text for the UI to show.
 */
async function readConfig(): Promise<{ backendUrl: string; problem: string | null }> {
  try {
    const response = await fetch('/sim-config.json', { cache: 'no-store' });
    const body = (await response.json()) as { backendUrl?: unknown };
    if (typeof body.backendUrl === 'string' && body.backendUrl) {
      return { backendUrl: body.backendUrl, problem: null };
    }
    throw new Error('no "backendUrl" in it');
  } catch (error) {
    return {
      backendUrl: FALLBACK_BACKEND,
      problem: `Could not read /sim-config.json (${String(error)}); using ${FALLBACK_BACKEND}.`,
    };
  }
}

const { backendUrl, problem } = await readConfig();
const sim = new Simulator({ backendUrl, origin: location.origin });
// The source window goes along with the data because the simulator tells module contexts apart by
// it.
window.addEventListener('message', (event) => sim.receiveFrom(event.source, event.data));

window.__sim = {
  backendUrl: sim.backendUrl,
  // A getter, like the two below, so a test reads the state of that moment and not that of page
  // load. The log comes as fresh copies without the fields private to the host.
  get log() {
    return sim
      .getState()
      .log.filter((entry) => entry.kind !== 'note')
      .map(({ seq: _seq, note: _note, severity: _severity, ...rest }) => rest);
  },
  get screens() {
    return sim.getState().screens;
  },
  get otp() {
    return sim.getState().otp;
  },
  launch: (routeKey, options) => sim.launch(routeKey, options),
  sendCall: (channel, method, args) => sim.sendCall(channel, method, args),
  sendRaw: (text) => sim.sendRaw(text),
  setReply: (key, setting) => sim.setReply(key, setting),
  resetReplies: () => sim.resetReplies(),
  clearLog: () => sim.clearLog(),
  systemBack: () => sim.systemBack(),
  lifecycle: (state) => sim.lifecycle(state),
  goHome: () => sim.goHome(),
  runBackgroundTask: (inputData) => sim.runBackgroundTask(inputData),
};

const root = document.getElementById('root');
if (!root) throw new Error('No #root element');
createRoot(root).render(
  <StrictMode>
    <SimContext value={sim}>
      <App configProblem={problem} />
    </SimContext>
  </StrictMode>,
);
