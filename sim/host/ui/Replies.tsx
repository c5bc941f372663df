/*
 * Draws the panel where a user chooses how the simulated host answers each kind of request.
 * `Replies` reads the settings from the simulator's state, sorts the kinds into groups and hands
 * each kind with its setting to a `ReplyRow`. A row keeps no state of its own: every edit goes to
 * `sim.setReply`, and the controls show whatever setting the next state brings back.
 */
import { REPLY_KINDS } from '../replies';
import type { ReplyKind, ReplyMode, ReplySetting } from '../replies';
import { useSimState, useSimulator } from './context';

/**
 * The list order is the order in the drop-down. Its `mode` values become the option values, which
 * is what lets the select's handler cast its string back to `ReplyMode`.
 */
const MODES: Array<{ mode: ReplyMode; label: string }> = [
  { mode: 'text', label: 'text' },
  { mode: 'json', label: 'JSON' },
  { mode: 'null', label: 'null' },
  { mode: 'error', label: 'error reply' },
  { mode: 'notImplemented', label: 'notImplemented' },
];

/**
 * A kind whose group is missing here gets no row, since `Replies` picks the kinds group by group
 * from this list.
 */
const GROUPS: Array<{ group: ReplyKind['group']; title: string }> = [
  { group: 'communication', title: '"communication" requests' },
  { group: 'direct', title: 'Direct calls (consent)' },
  { group: 'other', title: 'Activity and platform' },
];

/**
 * Accepts any JSON value, so `1` and `null` pass as well as objects, while blank text fails
 * because `JSON.parse` throws on it.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function ReplyRow({ kind, setting }: { kind: ReplyKind; setting: ReplySetting }) {
  const sim = useSimulator();
  // Each control sends just the field it edits, so changing the mode does not resend the value or
  // the error texts.
  const set = (patch: Partial<ReplySetting>) => sim.setReply(kind.key, patch);
  // Bad JSON is flagged but still stored. Half-typed text such as `{"a":` has to pass through the
  // state, or the controlled textarea would drop the keystrokes.
  const invalid = setting.mode === 'json' && !isJson(setting.value);
  return (
    <div className="reply-row" data-testid="reply-row" data-key={kind.key} data-mode={setting.mode}>
      <div className="reply-head">
        <code title={kind.hint}>{kind.key}</code>
        <select
          aria-label={`${kind.key} reply`}
          value={setting.mode}
          onChange={(e) => set({ mode: e.target.value as ReplyMode })}
        >
          {MODES.map((m) => (
            <option key={m.mode} value={m.mode}>
              {m.label}
            </option>
          ))}
        </select>
      </div>
      {setting.mode === 'text' && (
        <input
          className="code"
          aria-label={`${kind.key} value`}
          value={setting.value}
          onChange={(e) => set({ value: e.target.value })}
        />
      )}
      {setting.mode === 'json' && (
        <>
          <textarea
            className={`code${invalid ? ' invalid' : ''}`}
            aria-label={`${kind.key} value`}
            aria-invalid={invalid}
            spellCheck={false}
            rows={Math.min(8, setting.value.split('\n').length)}
            value={setting.value}
            onChange={(e) => set({ value: e.target.value })}
          />
          {invalid && <span className="problem">Not JSON: the host answers with an error</span>}
        </>
      )}
      {setting.mode === 'error' && (
        <div className="row">
          <input
            className="code"
            aria-label={`${kind.key} error code`}
            value={setting.errorCode}
            onChange={(e) => set({ errorCode: e.target.value })}
          />
          <input
            className="grow"
            aria-label={`${kind.key} error message`}
            value={setting.errorMessage}
            onChange={(e) => set({ errorMessage: e.target.value })}
          />
        </div>
      )}
    </div>
  );
}

export function Replies() {
  const sim = useSimulator();
  const { replies } = useSimState();
  return (
    <section className="card" aria-labelledby="replies-title">
      <details open>
        <summary>
          <h2 id="replies-title">Host replies</h2>
        </summary>
        <p className="muted">
          Unknown "communication" paths are answered null; unknown calls get "notImplemented".
        </p>
        {GROUPS.map(({ group, title }) => (
          <fieldset key={group} className="reply-group">
            <legend>{title}</legend>
            {REPLY_KINDS.filter((k) => k.group === group).map((kind) => {
              // A kind without an entry in the state is left out, because `ReplyRow` reads
              // `setting.mode` straight away.
              const setting = replies[kind.key];
              return setting ? <ReplyRow key={kind.key} kind={kind} setting={setting} /> : null;
            })}
          </fieldset>
        ))}
        <button type="button" onClick={() => sim.resetReplies()}>
          Reset replies
        </button>
      </details>
    </section>
  );
}
