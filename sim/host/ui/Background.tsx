/*
 * Runs a background task in an iframe and shows how it went. The form or the raw field supplies
 * the input for runBackgroundTask, and the run comes back through the shared state as loading,
 * running or done. The iframe is mounted only while the run is loading or running, and its ref
 * hands its window to the simulator. Once the run is done the frame goes away, while the result
 * stays next to the feedback stored by the backend. Both schedule buttons are disabled while a run
 * is busy, so runs started here do not overlap.
 */
import { useCallback, useState } from 'react';
import type { BackgroundRun } from '../simulator';
import { showJson, useSimState, useSimulator } from './context';

function BackgroundFrame({ run }: { run: BackgroundRun }) {
  const sim = useSimulator();
  const id = run.id;
  // React calls this with the element on mount and with null on unmount. It must keep its identity
  // between renders: given a new function, React would call the old one with null and the new one
  // with the element, detaching and reattaching the frame in mid-run.
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => sim.attachFrame(id, frame?.contentWindow ?? null),
    [sim, id],
  );
  return (
    <iframe
      ref={attach}
      className="background-frame"
      src={run.src}
      title="Background task context"
      data-testid="background-frame"
      tabIndex={-1}
      aria-hidden="true"
    />
  );
}

function RunResult({ run }: { run: BackgroundRun }) {
  const sim = useSimulator();
  let outcome: string;
  // The order matters: the two unfinished states come first, then a failure of the run itself,
  // then an error in the task's reply. The last branch is left with a result, or with no reply at
  // all, hence its optional chaining.
  if (run.state === 'loading') outcome = `Loading ${run.src}, waiting for backgroundReady…`;
  else if (run.state === 'running') outcome = 'executeTask sent, waiting for the reply…';
  else if (run.failure) outcome = `Failed: ${run.failure}`;
  else if (run.reply && 'error' in run.reply) {
    // The message is optional: code E1 with message 'no url' reads 'Task failed: E1: no url', and
    // without one 'Task failed: E1'.
    outcome = `Task failed: ${run.reply.error.code}${run.reply.error.message ? `: ${run.reply.error.message}` : ''}`;
  } else outcome = `Task reply: ${showJson(run.reply?.result)}`;
  // In the feedback block an error wins over a value, and undefined means still loading; a null
  // feedback counts as loaded and is printed.
  return (
    <div className="run" data-testid="background-result" data-state={run.state}>
      <p role="status" aria-label="Background task outcome">
        {outcome}
      </p>
      {run.state === 'done' && (
        <>
          <div className="row">
            <span className="label">Stored feedback (backend)</span>
            <button type="button" className="small" onClick={() => void sim.loadFeedback()}>
              Refresh stored feedback
            </button>
          </div>
          <pre className="code-block" data-testid="stored-feedback">
            {run.feedbackError
              ? `Could not load: ${run.feedbackError}`
              : run.feedback === undefined
                ? 'Loading…'
                : showJson(run.feedback, 2)}
          </pre>
        </>
      )}
    </div>
  );
}

export function Background() {
  const sim = useSimulator();
  const { backgroundEntry, backgroundRun } = useSimState();
  const [ticketId, setTicketId] = useState('5501');
  const [request, setRequest] = useState('{"rating":5,"comment":"Resolved quickly"}');
  const [token, setToken] = useState('sim-feedback-token');
  // The backend's URL is only the starting value; after mount the field no longer follows it.
  const [url, setUrl] = useState(sim.backendUrl);
  const [raw, setRaw] = useState('{"ticketId": 77, "request": "ok"}');
  const [rawAs, setRawAs] = useState<'json' | 'text'>('json');
  const [problem, setProblem] = useState<string | null>(null);

  // Null disables both schedule buttons. If an entry point is registered all the same, the card
  // says it is outside the module.
  const src = sim.backgroundSrc();
  const busy = backgroundRun?.state === 'loading' || backgroundRun?.state === 'running';
  const canRun = src !== null && !busy;

  // Sends the raw field either as typed or as the value it parses to: 42 goes out as the string
  // '42' in text mode and as the number 42 in JSON mode.
  const runRaw = () => {
    if (rawAs === 'text') {
      setProblem(null);
      sim.runBackgroundTask(raw);
      return;
    }
    try {
      // Parsing comes before the other two steps, so text that does not parse starts no run and
      // leaves only the alert.
      const value = JSON.parse(raw) as unknown;
      setProblem(null);
      sim.runBackgroundTask(value);
    } catch (error) {
      setProblem(`Raw inputData is not JSON: ${(error as Error).message}`);
    }
  };

  return (
    <section className="card" aria-labelledby="background-title">
      <h2 id="background-title">Schedule feedback task</h2>
      <p className="muted" data-testid="background-entry">
        {backgroundEntry === null
          ? 'No entry point registered yet: the help feature registers one when it starts.'
          : src === null
            ? `Entry point "${backgroundEntry}" is outside the module; not loaded.`
            : `Entry point "${backgroundEntry}" → ${src}`}
      </p>
      <div className="grid2">
        <label>
          ticketId
          <input value={ticketId} onChange={(e) => setTicketId(e.target.value)} />
        </label>
        <label>
          token
          <input value={token} onChange={(e) => setToken(e.target.value)} />
        </label>
        <label className="span2">
          request
          <input className="code" value={request} onChange={(e) => setRequest(e.target.value)} />
        </label>
        <label className="span2">
          url
          <input className="code" value={url} onChange={(e) => setUrl(e.target.value)} />
        </label>
      </div>
      <button
        type="button"
        className="primary"
        disabled={!canRun}
        onClick={() => sim.runBackgroundTask({ ticketId, request, token, url })}
      >
        Schedule feedback task
      </button>
      <div className="row">
        <label className="grow">
          Raw inputData
          <input className="code" value={raw} onChange={(e) => setRaw(e.target.value)} />
        </label>
        <label>
          Send as
          <select value={rawAs} onChange={(e) => setRawAs(e.target.value as 'json' | 'text')}>
            <option value="json">JSON value</option>
            <option value="text">text</option>
          </select>
        </label>
        <button type="button" disabled={!canRun} onClick={runRaw}>
          Schedule with raw inputData
        </button>
      </div>
      {problem && (
        <p role="alert" className="problem">
          {problem}
        </p>
      )}
      {backgroundRun && <RunResult run={backgroundRun} />}
      {backgroundRun && busy && <BackgroundFrame key={backgroundRun.id} run={backgroundRun} />}
    </section>
  );
}
