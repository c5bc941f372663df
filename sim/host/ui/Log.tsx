/*
 * Shows the bridge log as a filterable list that keeps up with new messages. Entries come from the
 * shared state in their stored order, are narrowed by the filter, and are drawn either as a bare
 * note or as a full message with its values, status and wire text. The helpers that derive
 * heading, severity tag and analytics name serve both the filter and the row, so a change to one
 * of them affects both. The list scrolls to the end only while the reader is already there.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { LogEntry } from '../simulator';
import { showJson, useSimState, useSimulator } from './context';

/**
 * Formats in local time with fixed widths, so hours, minutes and seconds take two digits and
 * milliseconds three: 9:05 and 7 seconds with 42 ms reads 09:05:07.042.
 */
function clock(time: number): string {
  const d = new Date(time);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

function Value({ label, value }: { label: string; value: unknown }) {
  // A string under the label text is shown exactly as it is; strings under other labels go through
  // showJson like any other value.
  const text = typeof value === 'string' && label === 'text' ? value : showJson(value);
  // Up to 160 characters are shown whole, but a longer text is cut at 140, so folding hides at
  // least 21 characters and not just one or two.
  if (text.length <= 160) {
    return (
      <div className="log-value">
        <span className="label">{label}</span> <code>{text}</code>
      </div>
    );
  }
  return (
    <details className="log-value">
      <summary>
        <span className="label">{label}</span> <code>{text.slice(0, 140)}…</code>
      </summary>
      <pre>{showJson(value, 2)}</pre>
    </details>
  );
}

function EventMap({ event }: { event: unknown }) {
  // Null and arrays also have typeof 'object', so both are excluded by name; they are shown as a
  // single value, not as a table of keys.
  if (typeof event !== 'object' || event === null || Array.isArray(event)) {
    return <Value label="event" value={event} />;
  }
  return (
    <dl className="event-map" data-testid="analytics-event">
      {Object.entries(event as Record<string, unknown>).map(([key, value]) => (
        <div key={key}>
          <dt>{key}</dt>
          <dd>{showJson(value)}</dd>
        </div>
      ))}
    </dl>
  );
}

function eventName(entry: LogEntry): string | undefined {
  const event = entry.event;
  // Reading a property of null would throw, so it is ruled out first. An array gets past this
  // test, but without an event_name it still ends as undefined.
  if (typeof event !== 'object' || event === null) return undefined;
  const name = (event as Record<string, unknown>).event_name;
  // A name that is not a string counts as no name, so the row then gets neither the analytics tag
  // nor its styling.
  return typeof name === 'string' ? name : undefined;
}

function headingOf(entry: LogEntry): string {
  if (entry.kind === 'raw') return 'raw text';
  if (entry.kind === 'unreadable') return 'unreadable text';
  return entry.channel;
}

/** The tag of an entry of error severity: a crash report, or a message that breaks the contract. */
function severityTag(entry: LogEntry): string {
  // The empty string stands for no tag, and tagsOf filters it out.
  if (!entry.severity) return '';
  return entry.method === 'recordError' ? 'crash report' : 'error';
}

/** Every label an entry shows; the filter matches exactly these. */
function tagsOf(entry: LogEntry): string[] {
  const name = eventName(entry);
  // Absent parts become empty strings and are dropped at the end. An outgoing call getX with id 7
  // that failed with code E1 gives out, 7, getX, its channel, its source and E1, plus path, event
  // name, severity or note if it has them.
  return [
    entry.dir === 'in' ? 'in' : entry.dir === 'out' ? 'out' : 'host',
    entry.id ?? '',
    entry.method,
    entry.path ?? '',
    name ? `analytics: ${name}` : '',
    severityTag(entry),
    headingOf(entry),
    entry.source,
    entry.status === 'error' ? (entry.error?.code ?? '') : '',
    entry.note ?? '',
  ].filter((tag) => tag !== '');
}

/**
 * The texts are keyed by position, since the text itself need not be unique within an entry.
 */
function WireTexts({ texts }: { texts: readonly string[] }) {
  return (
    <details className="log-value log-wire">
      <summary>
        <span className="label">wire</span> raw text{texts.length === 1 ? '' : 's'}
      </summary>
      {texts.map((text, index) => (
        <pre key={index}>{text}</pre>
      ))}
    </details>
  );
}

function Entry({ entry }: { entry: LogEntry }) {
  // Notes leave early with just their time and text. The code below labels every direction other
  // than in as out, which would not suit an entry of the host's own.
  if (entry.kind === 'note') {
    return (
      <li className={`log-note${entry.severity ? ' severe' : ''}`} data-testid="log-note">
        <span className="time">{clock(entry.time)}</span> {entry.note}
      </li>
    );
  }
  const name = eventName(entry);
  const heading = headingOf(entry);
  // An event takes the place of the args. Otherwise args is labelled text for every kind but call,
  // and that label is what makes Value print a string unchanged.
  return (
    <li
      className={`log-entry dir-${entry.dir}${entry.severity ? ' severe' : ''}${name ? ' analytics' : ''}`}
      data-testid="log-entry"
      data-dir={entry.dir}
      data-kind={entry.kind}
      data-source={entry.source}
      data-channel={entry.channel}
      data-method={entry.method}
      data-path={entry.path ?? ''}
      data-status={entry.status ?? ''}
      data-event-name={name ?? ''}
    >
      <div className="log-head">
        <span className="dir" title={entry.dir === 'in' ? 'module → host' : 'host → module'}>
          {entry.dir === 'in' ? '⇠ in' : 'out ⇢'}
        </span>
        {entry.method && <strong className="method">{entry.method}</strong>}
        {entry.id && <code className="id">#{entry.id}</code>}
        {entry.path && <code className="path">{entry.path}</code>}
        {name && <span className="tag">analytics: {name}</span>}
        {entry.severity && <span className="tag severe">{severityTag(entry)}</span>}
        <span className="time end">{clock(entry.time)}</span>
      </div>
      <div className="log-sub">
        <span className="channel">{heading}</span> · <span className="source">{entry.source}</span>
      </div>
      {entry.event !== undefined ? (
        <EventMap event={entry.event} />
      ) : (
        <Value label={entry.kind === 'call' ? 'args' : 'text'} value={entry.args} />
      )}
      {entry.status === 'pending' && <div className="log-value muted">waiting for the reply…</div>}
      {entry.status === 'result' && <Value label="result" value={entry.result} />}
      {entry.status === 'error' && entry.error && (
        <div className="log-value error">
          <span className="label">error</span> <code>{entry.error.code}</code> {entry.error.message}
        </div>
      )}
      {entry.note && <div className="log-value muted">{entry.note}</div>}
      {entry.wire && entry.wire.length > 0 && <WireTexts texts={entry.wire} />}
    </li>
  );
}

export function Log() {
  const sim = useSimulator();
  const { log } = useSimState();
  const [filter, setFilter] = useState('');
  const listRef = useRef<HTMLOListElement>(null);
  // A ref and not state, because scrolling need not render the list again. It starts true so that
  // the first entries are followed.
  const pinned = useRef(true);

  // A blank filter gives an empty needle and shows the whole log. Otherwise case is ignored and
  // the needle must lie within a single tag: 'BACK' finds backPressed, but words spread over two
  // tags do not match.
  const needle = filter.trim().toLowerCase();
  const shown = needle
    ? log.filter((e) => tagsOf(e).some((tag) => tag.toLowerCase().includes(needle)))
    : log;

  // Follow new entries while the reader is at the end; leave the position alone otherwise.
  useLayoutEffect(() => {
    const list = listRef.current;
    // scrollHeight is past the last scroll position, and the browser clamps it to the end. The
    // effect runs before paint, so no jump is seen, and only when the number of shown rows
    // changes; a change inside an existing row does not scroll.
    if (list && pinned.current) list.scrollTop = list.scrollHeight;
  }, [shown.length]);

  return (
    <section className="card log-card" aria-labelledby="log-title">
      <div className="row">
        <h2 id="log-title" className="grow">
          Bridge log <span className="muted">({log.length})</span>
        </h2>
        <input
          aria-label="Filter log"
          placeholder="filter"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
        />
        <button type="button" onClick={() => sim.clearLog()}>
          Clear log
        </button>
      </div>
      <ol
        ref={listRef}
        className="log"
        aria-label="Bridge messages"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Less than 24 pixels from the end counts as being there. With a height of 1000 and a
          // view of 400, scrollTop 580 leaves 20 and stays pinned, while 570 leaves 30 and lets
          // go.
          pinned.current = el.scrollHeight - el.scrollTop - el.clientHeight < 24;
        }}
      >
        {shown.map((entry) => (
          <Entry key={entry.seq} entry={entry} />
        ))}
      </ol>
    </section>
  );
}
