/*
 * Renders the card that steers the simulated backend: reset, variants, payments state and injected
 * faults. The form fields live in local state, and the simulator is told nothing until a button is
 * pressed. What the calls return is discarded; the outcome text is read from backendStatus in the
 * shared simulator state instead. A fault is assembled from the fields at the moment it is added,
 * so later edits to the form do not alter it.
 */
import { useState } from 'react';
import { CONSENT_VARIANTS, PAYMENTS_VARIANTS } from '../simulator';
import { useSimState, useSimulator } from './context';

/**
 * The select's onChange casts to this type without checking. A new kind therefore needs an entry
 * here, an option in the select and a branch in addFault; without the branch the fault would carry
 * no effect of its own.
 */
type FaultKind = 'status' | 'drop' | 'delay' | 'empty' | 'malformed' | 'omit';

/**
 * Suggestions for the path field's datalist only. The input still takes free text, so a fault can
 * be given to a path that is not listed.
 */
const KNOWN_PATHS = [
  '/consigner/v2/help/ticket',
  '/consigner/v1/profile/payment-terms',
  '/consigner/v1/profile/payment-terms/otp/generate',
  '/consigner/v1/profile/payment-terms/otp/verify',
  '/consigner/v1/profile/payment-terms/decline',
  '/consigner/v1/file/bulk-view',
  '/consigner/v2/payment/summary',
  '/consigner/v1/user/payment-plan',
  '/consigner/v2/payment/tds',
  '/consigner/v2/payment/tds/validate',
];

export function Backend() {
  const sim = useSimulator();
  const { backendStatus } = useSimState();
  // Choosing an option changes just this local value; the Apply button is what passes it to
  // setConsentVariant.
  const [variant, setVariant] = useState('default');
  const [paymentsVariant, setPaymentsVariant] = useState('default');
  // Comma-separated key names, split only in addFault, so half-typed text does no harm here.
  const [omitKeys, setOmitKeys] = useState('icon');
  const [path, setPath] = useState('/consigner/v2/help/ticket');
  const [kind, setKind] = useState<FaultKind>('status');
  // Kept as text because an input reports its value as a string, which may be empty while it is
  // being edited; addFault converts it.
  const [status, setStatus] = useState('500');
  const [delay, setDelay] = useState('3000');
  const [scope, setScope] = useState<'next' | 'every'>('next');

  // Builds the fault with just the properties the chosen kind needs, so values left in hidden
  // fields are not sent. Path '/a', kind delay, delay '3000' and scope next give path '/a', times
  // 1 and delayMs 3000, although status still holds '500'.
  const addFault = () => {
    const fault: Record<string, unknown> = { path };
    // Scope every is expressed by leaving times out; no other property stands for it.
    if (scope === 'next') fault.times = 1;
    if (kind === 'status') fault.status = Number(status);
    if (kind === 'drop') fault.drop = true;
    if (kind === 'delay') fault.delayMs = Number(delay);
    // Both kinds share one shape, and the kind's own name is what tells them apart.
    if (kind === 'empty' || kind === 'malformed') fault.body = { kind };
    if (kind === 'omit') {
      // Trims each key and drops the blank ones: 'icon, title,,' gives icon and title, and a blank
      // field gives an empty list.
      fault.omitKeys = omitKeys
        .split(',')
        .map((key) => key.trim())
        .filter((key) => key !== '');
    }
    void sim.addFault(fault);
  };

  return (
    <section className="card" aria-labelledby="backend-title">
      <h2 id="backend-title">Backend</h2>
      <p className="muted">
        <code>{sim.backendUrl}</code>
      </p>
      <div className="row wrap">
        <button type="button" onClick={() => void sim.resetBackend()}>
          Reset backend
        </button>
        <label>
          Consent variant
          <select value={variant} onChange={(e) => setVariant(e.target.value)}>
            {CONSENT_VARIANTS.map((v) => (
              <option key={v} value={v}>
                {v}
              </option>
            ))}
          </select>
        </label>
        <button type="button" onClick={() => void sim.setConsentVariant(variant)}>
          Apply variant
        </button>
      </div>
      <div className="row wrap">
        <label>
          Payments variant
          <select value={paymentsVariant} onChange={(e) => setPaymentsVariant(e.target.value)}>
            {PAYMENTS_VARIANTS.map((v) => (
              <option key={v} value={v}>
                {v}
              </option>
            ))}
          </select>
        </label>
        <button type="button" onClick={() => void sim.setPaymentsVariant(paymentsVariant)}>
          Apply payments variant
        </button>
        <button type="button" onClick={() => void sim.paymentsState()}>
          Payments state
        </button>
      </div>
      <h3>Fault</h3>
      <div className="row wrap">
        <label className="grow">
          Fault path
          <input
            className="code"
            list="known-paths"
            value={path}
            onChange={(e) => setPath(e.target.value)}
          />
          <datalist id="known-paths">
            {KNOWN_PATHS.map((p) => (
              <option key={p} value={p} />
            ))}
          </datalist>
        </label>
        <label>
          Fault kind
          <select value={kind} onChange={(e) => setKind(e.target.value as FaultKind)}>
            <option value="status">HTTP status</option>
            <option value="drop">drop connection</option>
            <option value="delay">delay</option>
            <option value="empty">empty body</option>
            <option value="malformed">malformed body</option>
            <option value="omit">handled, keys left out of the reply</option>
          </select>
        </label>
        {kind === 'omit' && (
          <label>
            Keys left out
            <input
              className="narrow"
              value={omitKeys}
              onChange={(e) => setOmitKeys(e.target.value)}
            />
          </label>
        )}
        {kind === 'status' && (
          <label>
            Fault status
            <input
              type="number"
              className="narrow"
              value={status}
              onChange={(e) => setStatus(e.target.value)}
            />
          </label>
        )}
        {kind === 'delay' && (
          <label>
            Fault delay (ms)
            <input
              type="number"
              className="narrow"
              value={delay}
              onChange={(e) => setDelay(e.target.value)}
            />
          </label>
        )}
        <label>
          Fault scope
          <select value={scope} onChange={(e) => setScope(e.target.value as 'next' | 'every')}>
            <option value="next">next call only</option>
            <option value="every">every call</option>
          </select>
        </label>
      </div>
      <div className="row">
        <button type="button" onClick={addFault}>
          Add fault
        </button>
        <button type="button" onClick={() => void sim.clearFaults()}>
          Clear faults
        </button>
      </div>
      {backendStatus && (
        <p className="outcome" role="status" aria-label="Backend outcome">
          {backendStatus}
        </p>
      )}
    </section>
  );
}
