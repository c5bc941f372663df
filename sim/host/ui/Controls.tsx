/*
 * Drives a running module by hand and shows the crash reports gathered in the shared state.
 * Actions that expect a reply follow one path: JSON fields are parsed, the call is sent, and its
 * promise is followed until a reply or a rejection replaces the waiting text in the single outcome
 * line. Raw text skips that path. Sending to the module needs a module screen on the stack, while
 * back and stop need only some screen.
 */
import { useState } from 'react';
import { LIFECYCLE_STATES } from '../simulator';
import type { Reply } from '../endpoint';
import { showJson, useSimState, useSimulator } from './context';

/**
 * Tells the two shapes of a reply apart by the presence of the error key, not by its value. Code
 * E1 without a message reads 'error E1', and with message 'busy' it reads 'error E1: busy'.
 */
function describe(reply: Reply): string {
  return 'error' in reply
    ? `error ${reply.error.code}${reply.error.message ? `: ${reply.error.message}` : ''}`
    : `result ${showJson(reply.result)}`;
}

/**
 * Returns a failure as a value instead of throwing, so the caller branches on ok. The wrapper is
 * needed because null and false are valid JSON: the text 'null' gives ok true with the value null.
 */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false; message: string } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, message: `Not JSON: ${(error as Error).message}` };
  }
}

/**
 * Renders nothing while there are no reports. The heading counts all of them, although the list is
 * cut short.
 */
export function CrashReports() {
  const { crashReports } = useSimState();
  if (crashReports.length === 0) return null;
  // Takes the last three and puts the latest first: reports 1 to 5 become 5, 4, 3. slice makes a
  // copy, so reverse does not reorder the array held in the shared state.
  const latest = crashReports.slice(-3).reverse();
  return (
    <section className="card crash" role="alert" aria-label="Crash reports">
      <h2>Crash reports: {crashReports.length}</h2>
      <ul>
        {latest.map((report) => (
          <li key={`${report.time}-${report.message}`}>
            <strong>{report.fatal ? 'Fatal' : 'Non-fatal'}</strong> from {report.source}:{' '}
            {report.message}
            {report.context && <span className="muted"> ({report.context})</span>}
          </li>
        ))}
      </ul>
    </section>
  );
}

export function Controls() {
  const sim = useSimulator();
  const state = useSimState();
  const running = state.screens.some((s) => s.kind === 'module');
  const [outcome, setOutcome] = useState<string | null>(null);
  // Held as JSON text and parsed only when the button is pressed, so it may be invalid while it is
  // being typed.
  const [flutterArgs, setFlutterArgs] = useState('{"resultCode": -1}');
  const [resultStatus, setResultStatus] = useState('true');
  // If this is empty, the data key is left out of the onActivityResult message altogether, not
  // sent as an empty string.
  const [resultData, setResultData] = useState('');
  const [raw, setRaw] = useState('this is not JSON {');
  const [channel, setChannel] = useState('module.platform');
  const [method, setMethod] = useState('backPressed');
  const [args, setArgs] = useState('null');

  // Shows the waiting text at once and replaces it when the promise settles. All actions share one
  // outcome, so with two calls in flight the one that settles last stays on screen; the label
  // tells which it was.
  const report = (label: string, pending: Promise<Reply>) => {
    setOutcome(`${label}: waiting for the module…`);
    // Handling the rejection here too means a failed call ends in the outcome line, not in an
    // unhandled rejection beneath a waiting text that never changes.
    pending.then(
      (reply) => setOutcome(`${label}: ${describe(reply)}`),
      (error: unknown) => setOutcome(`${label}: ${String(error)}`),
    );
  };

  // Calls send only if the text parses. Otherwise the parse message becomes the outcome and
  // nothing is sent to the module.
  const withJson = (text: string, send: (value: unknown) => void) => {
    const parsed = parseJson(text);
    if (parsed.ok) send(parsed.value);
    else setOutcome(parsed.message);
  };

  return (
    <section className="card" aria-labelledby="controls-title">
      <h2 id="controls-title">Module controls</h2>
      <div className="row wrap">
        <button
          type="button"
          onClick={() => void sim.systemBack()}
          disabled={!state.screens.length}
        >
          System back
        </button>
        <button type="button" onClick={() => sim.goHome()} disabled={!state.screens.length}>
          Stop module
        </button>
      </div>
      <div className="row wrap" role="group" aria-label="lifecycleChanged">
        <span className="label">lifecycleChanged</span>
        {LIFECYCLE_STATES.map((s) => (
          <button
            key={s}
            type="button"
            className="small"
            aria-label={`Lifecycle ${s}`}
            disabled={!running}
            onClick={() => report(`lifecycleChanged ${s}`, sim.lifecycle(s))}
          >
            {s}
          </button>
        ))}
      </div>

      <h3>Activity result</h3>
      {state.pendingActivity && (
        <p className="pending" data-testid="pending-activity">
          The module asked for an activity (START_ACTIVITY_FOR_RESULT) with{' '}
          <code>{showJson(state.pendingActivity.args)}</code>. Finish it below.
        </p>
      )}
      <div className="row">
        <label className="grow">
          ON_ACTIVITY_RESULT args
          <input
            className="code"
            value={flutterArgs}
            onChange={(e) => setFlutterArgs(e.target.value)}
          />
        </label>
        <button
          type="button"
          disabled={!running}
          onClick={() =>
            withJson(flutterArgs, (value) =>
              report('ON_ACTIVITY_RESULT', sim.activityResult('ON_ACTIVITY_RESULT', value)),
            )
          }
        >
          Send ON_ACTIVITY_RESULT
        </button>
      </div>
      <div className="row">
        <label>
          resultStatus
          <select value={resultStatus} onChange={(e) => setResultStatus(e.target.value)}>
            <option value="true">"true"</option>
            <option value="false">"false"</option>
          </select>
        </label>
        <label className="grow">
          data
          <input value={resultData} onChange={(e) => setResultData(e.target.value)} />
        </label>
        <button
          type="button"
          disabled={!running}
          onClick={() =>
            report(
              'onActivityResult',
              sim.activityResult('onActivityResult', {
                resultStatus,
                ...(resultData ? { data: resultData } : {}),
              }),
            )
          }
        >
          Send onActivityResult
        </button>
      </div>

      <h3>Raw text and calls</h3>
      <div className="row">
        <label className="grow">
          Raw text
          <input className="code" value={raw} onChange={(e) => setRaw(e.target.value)} />
        </label>
        <button
          type="button"
          disabled={!running}
          onClick={() => {
            // Goes out exactly as typed, with no parsing, so text that is not JSON can be sent as
            // well.
            sim.sendRaw(raw);
            setOutcome('Raw text sent (no reply is expected)');
          }}
        >
          Send raw text
        </button>
      </div>
      <div className="row wrap">
        <label>
          Call channel
          <input className="code" value={channel} onChange={(e) => setChannel(e.target.value)} />
        </label>
        <label>
          Call method
          <input className="code" value={method} onChange={(e) => setMethod(e.target.value)} />
        </label>
        <label className="grow">
          Call args
          <input className="code" value={args} onChange={(e) => setArgs(e.target.value)} />
        </label>
        <button
          type="button"
          disabled={!running}
          onClick={() =>
            withJson(args, (value) =>
              report(`${channel} ${method}`, sim.sendCall(channel, method, value)),
            )
          }
        >
          Send call
        </button>
      </div>
      {outcome && (
        <p className="outcome" role="status" aria-label="Control outcome">
          {outcome}
        </p>
      )}
    </section>
  );
}
