/*
 * Draws the simulated phone: system bars, a stack of screens between them, a start page when the
 * stack is empty, and a separate notice for SMS messages. The last screen in the array is on top;
 * it decides the look of the bars and the secure mark, and it alone takes input. Lower screens
 * stay mounted beneath it, so a module keeps its page while covered. Module frames hand their
 * windows to the simulator by screen id. The buttons call the simulator, and the stack is redrawn
 * from the shared state, which nothing here changes directly.
 */
import { useCallback, useState } from 'react';
import { defaultLaunchData, ROUTE_KEYS } from '../simulator';
import type { LaunchMode, ModuleScreen, StandInScreen, SystemUiStyle } from '../simulator';
import { showJson, useSimState, useSimulator } from './context';

const DEFAULT_BAR = '#F4F5F7';

/** Icon colour of a bar: Android's icon brightness first, then iOS's bar brightness. */
function iconTone(icon: string | undefined, bar: string | undefined): 'light' | 'dark' {
  // This value describes the icons themselves, so it is returned as it is; anything else falls
  // through to the bar's brightness.
  if (icon === 'light' || icon === 'dark') return icon;
  // This value describes the background, so it is inverted: a dark bar needs light icons. With
  // only a dark bar given the result is light, but with a dark icon given as well it is dark,
  // because the icon value is tested first.
  if (bar === 'dark') return 'light';
  // Also the answer when neither value is set, which suits the pale DEFAULT_BAR.
  return 'dark';
}

/** A padlock, as the status bar shows it while the screen is kept out of screenshots. */
function Padlock() {
  return (
    <svg width="11" height="13" viewBox="0 0 11 13" data-testid="secure-lock">
      <path d="M2.5 6V4a3 3 0 0 1 6 0v2" fill="none" stroke="currentColor" strokeWidth="1.4" />
      <rect x="0.5" y="6" width="10" height="6.5" rx="1.5" fill="currentColor" />
    </svg>
  );
}

function StatusBar({ style, secure }: { style: SystemUiStyle; secure: boolean }) {
  const color = style.statusBarColor ?? DEFAULT_BAR;
  const tone = iconTone(style.statusBarIconBrightness, style.statusBarBrightness);
  return (
    <div
      className={`status-bar icons-${tone}`}
      style={{ background: color }}
      data-testid="status-bar"
      data-color={color}
      data-icon-brightness={tone}
      aria-hidden="true"
    >
      <span>9:41</span>
      <span className="status-icons">
        {secure && <Padlock />}
        <svg width="16" height="12" viewBox="0 0 16 12">
          <path d="M1 11h2V8H1zM5 11h2V6H5zM9 11h2V3H9zM13 11h2V0h-2z" fill="currentColor" />
        </svg>
        <svg width="15" height="12" viewBox="0 0 15 12">
          <path d="M7.5 11 0 3.2a10.6 10.6 0 0 1 15 0z" fill="currentColor" />
        </svg>
        <svg width="22" height="12" viewBox="0 0 22 12">
          <rect x="0.5" y="0.5" width="18" height="11" rx="2" fill="none" stroke="currentColor" />
          <rect x="2" y="2" width="13" height="8" rx="1" fill="currentColor" />
          <rect x="19.5" y="4" width="2" height="4" rx="1" fill="currentColor" />
        </svg>
      </span>
    </div>
  );
}

function NavigationBar({ style }: { style: SystemUiStyle }) {
  const color = style.navigationBarColor ?? DEFAULT_BAR;
  // No bar brightness is passed here, so the icons are dark unless the style explicitly says
  // light.
  const tone = iconTone(style.navigationBarIconBrightness, undefined);
  return (
    <div
      className={`nav-bar icons-${tone}`}
      style={{ background: color }}
      data-testid="navigation-bar"
      data-color={color}
      data-icon-brightness={tone}
      aria-hidden="true"
    >
      <svg width="14" height="14" viewBox="0 0 14 14">
        <path d="M11 1 3 7l8 6z" fill="none" stroke="currentColor" strokeWidth="1.6" />
      </svg>
      <svg width="14" height="14" viewBox="0 0 14 14">
        <circle cx="7" cy="7" r="5.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      </svg>
      <svg width="14" height="14" viewBox="0 0 14 14">
        <rect
          x="2"
          y="2"
          width="10"
          height="10"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
        />
      </svg>
    </div>
  );
}

function ModuleFrame({ screen, active }: { screen: ModuleScreen; active: boolean }) {
  const sim = useSimulator();
  const id = screen.id;
  // Kept stable for each id, so React runs it only when the frame mounts or unmounts. An inline
  // function would be called with null and then with the frame again after each render, taking the
  // window away from the simulator for a moment.
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => {
      sim.attachFrame(id, frame?.contentWindow ?? null);
    },
    [sim, id],
  );
  return (
    <iframe
      ref={attach}
      className="module-frame"
      src={`${sim.moduleBase}index.html`}
      title={active ? 'Consignor module' : `Consignor module #${id} (covered)`}
      data-testid="module-frame"
      data-process={id}
      data-route={screen.routeKey}
      data-active={active ? 'true' : 'false'}
    />
  );
}

/**
 * Stands in for a host screen and shows the request that opened it. The buttons pass this screen's
 * own id, so the simulator is told which screen they belong to. A START_ACTIVITY_FOR_RESULT
 * request adds Done and Cancel, which finish the activity with true and false. The payment cycle
 * is looked up only once ad is known to be a non-null object, because the in operator throws on
 * other values.
 */
function StandIn({ screen }: { screen: StandInScreen }) {
  const sim = useSimulator();
  return (
    <div className="stand-in" data-testid="stand-in" data-title={screen.title}>
      <header className="stand-in-bar">
        <button type="button" className="icon-button" onClick={() => void sim.backFrom(screen.id)}>
          <span aria-hidden="true">←</span> Back
        </button>
        <h2>{screen.title}</h2>
      </header>
      <div className="stand-in-body">
        <p className="muted">
          The host app shows its own <strong>{screen.title}</strong> screen here. Back returns to
          the module.
        </p>
        <dl>
          <dt>Request</dt>
          <dd>
            <code>{screen.path}</code>
          </dd>
          <dt>"at"</dt>
          <dd>
            <pre data-testid="stand-in-at">{showJson(screen.at)}</pre>
          </dd>
          <dt>"ad"</dt>
          <dd>
            <pre data-testid="stand-in-ad">{showJson(screen.ad, 2)}</pre>
          </dd>
        </dl>
        {screen.path === 'app.redirect.openPaymentListing' && (
          <p data-testid="stand-in-cycle">
            Payment cycle:{' '}
            <strong>
              {typeof screen.ad === 'object' && screen.ad !== null && 'payment_cycle' in screen.ad
                ? showJson(screen.ad.payment_cycle)
                : '(none)'}
            </strong>
          </p>
        )}
        {screen.path === 'START_ACTIVITY_FOR_RESULT' && (
          <div className="row">
            <button
              type="button"
              className="primary"
              onClick={() => void sim.finishActivity(screen.id, true)}
            >
              Done
            </button>
            <button type="button" onClick={() => void sim.finishActivity(screen.id, false)}>
              Cancel
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Mounted only while the stack is empty, so a launch that opens a screen discards its state; on
 * the next visit the fields start from their defaults again.
 */
function Home() {
  const sim = useSimulator();
  const [mode, setMode] = useState<LaunchMode>('basicData');
  // The function form builds the default text once, at mount, and not on every render. The text is
  // that of help_section and is not rebuilt when another route's button is pressed.
  const [text, setText] = useState(() =>
    JSON.stringify(defaultLaunchData('help_section', sim.backendUrl), null, 2),
  );
  const [setRoute, setSetRoute] = useState(true);
  const [problem, setProblem] = useState<string | null>(null);

  // Starts the route in the chosen mode. In routeTo mode the key goes out without launch data and
  // the textarea is not parsed, so invalid JSON there cannot block the launch.
  const launch = (key: string) => {
    if (mode === 'routeTo') {
      setProblem(null);
      void sim.launch(key, { mode });
      return;
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (error) {
      setProblem(`Launch data is not JSON: ${(error as Error).message}`);
      return;
    }
    // Only a JSON object can take the PAGE_DATA key. Arrays, strings, numbers and null are
    // launched just as they were parsed, even with the box ticked.
    if (setRoute && typeof data === 'object' && data !== null && !Array.isArray(data)) {
      const record = data as Record<string, unknown>;
      const page = record.PAGE_DATA;
      // Spreading the old page first keeps its other keys and lets the new ROUTE_DATA win: a page
      // with a = 1 and ROUTE_DATA = 'x', launched with key 'k', keeps a = 1 and gets ROUTE_DATA =
      // 'k'. A page that is missing or not an object is replaced by one holding ROUTE_DATA alone.
      // The record was parsed a moment ago, so changing it touches neither the textarea nor any
      // shared data.
      record.PAGE_DATA = {
        ...(typeof page === 'object' && page !== null && !Array.isArray(page) ? page : {}),
        ROUTE_DATA: key,
      };
    }
    setProblem(null);
    void sim.launch(key, { mode, launchData: data });
  };

  return (
    <div className="home" data-testid="home">
      <h1>Host app</h1>
      <p className="muted">No module is running. Start one:</p>
      <div className="route-buttons" role="group" aria-label="Launch a route">
        {ROUTE_KEYS.map((key) => (
          <button key={key} type="button" className="route-button" onClick={() => launch(key)}>
            {key}
          </button>
        ))}
      </div>
      <fieldset className="inline">
        <legend>Start with</legend>
        <label>
          <input
            type="radio"
            name="launch-mode"
            checked={mode === 'basicData'}
            onChange={() => setMode('basicData')}
          />
          launch message
        </label>
        <label>
          <input
            type="radio"
            name="launch-mode"
            checked={mode === 'routeTo'}
            onChange={() => setMode('routeTo')}
          />
          routeTo
        </label>
      </fieldset>
      <label className="stacked">
        Launch data
        <textarea
          className="code"
          rows={13}
          spellCheck={false}
          value={text}
          disabled={mode === 'routeTo'}
          onChange={(e) => setText(e.target.value)}
        />
      </label>
      <label className="check">
        <input
          type="checkbox"
          checked={setRoute}
          disabled={mode === 'routeTo'}
          onChange={(e) => setSetRoute(e.target.checked)}
        />
        Set ROUTE_DATA to the launched key
      </label>
      {problem && (
        <p role="alert" className="problem">
          {problem}
        </p>
      )}
    </div>
  );
}

/** The consignor's SMS inbox, while the consent feature runs. */
export function PhoneMessages() {
  const { screens, otp } = useSimState();
  // Searches the whole stack, so a consent screen covered by another one still counts as running.
  const consentRunning = screens.some(
    (s) => s.kind === 'module' && s.routeKey === 'payment_term_consent',
  );
  // An OTP in the state is shown whatever consentRunning says; the waiting text needs both no OTP
  // and an open consent screen.
  if (otp !== null) {
    return (
      <aside className="sms" data-testid="otp-sms" data-otp={otp} aria-label="SMS on the phone">
        <div className="sms-from">Messages · PELVARO</div>
        <div>
          <strong>{otp}</strong> is your OTP to accept the proposed payment terms. Do not share it
          with anyone.
        </div>
      </aside>
    );
  }
  if (!consentRunning) return null;
  return (
    <aside className="sms waiting" aria-label="SMS on the phone">
      <div className="sms-from">Messages</div>
      <div className="muted">No OTP has been sent to this phone yet.</div>
    </aside>
  );
}

export function Phone() {
  const state = useSimState();
  const screens = state.screens;
  // Undefined when the stack is empty; the optional chaining below then yields an empty style and
  // false for secure.
  const top = screens[screens.length - 1];
  const style = top?.kind === 'module' ? top.uiStyle : {};
  // What the host does with FLAG_SECURE: the window it shows is kept out of screenshots.
  const secure = top?.kind === 'module' && top.secure;
  let topModule = -1;
  for (let i = screens.length - 1; i >= 0 && topModule < 0; i--) {
    if (screens[i]?.kind === 'module') topModule = i;
  }
  return (
    <div className="phone-column">
      <section
        className={`phone${secure ? ' secure' : ''}`}
        aria-label="Phone"
        data-secure={secure}
      >
        <StatusBar style={style} secure={secure} />
        <div className="screen-area">
          {screens.length === 0 && <Home />}
          {screens.map((screen, index) => {
            // Covered layers are rendered too, keyed by screen id, because taking an iframe out of
            // the page would discard its document. inert keeps focus and clicks out of them, and
            // aria-hidden hides them from assistive technology.
            const visible = index === screens.length - 1;
            return (
              <div
                key={screen.id}
                className={`screen-layer${visible ? '' : ' covered'}`}
                inert={!visible}
                aria-hidden={visible ? undefined : true}
              >
                {screen.kind === 'module' ? (
                  <ModuleFrame screen={screen} active={index === topModule} />
                ) : (
                  <StandIn screen={screen} />
                )}
              </div>
            );
          })}
        </div>
        <NavigationBar style={style} />
      </section>
      {secure && (
        <p className="secure-note" role="status" data-testid="secure-screen">
          Secure screen: screenshots, recordings and the app switcher show nothing of it
        </p>
      )}
    </div>
  );
}
