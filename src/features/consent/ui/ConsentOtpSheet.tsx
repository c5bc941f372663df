import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { useEffect, useRef, useState } from 'react';
import { alertRed, lightGrey, mutedGrey } from '../../../ui/design/colours';
import { KindButton, NimaButtonType } from '../../../ui/design/KindButton';
import { SheetFrame } from '../../../ui/design/SheetFrame';
import { blueText, greenText } from '../../../ui/design/textColours';
import { textStyle } from '../../../ui/design/typeScale';
import { useHolder, useHolderEffect, useHolderState, useOnMount } from '../../../ui/shell/holders';
import { type Navigator } from '../../../ui/shell/navigator';
import { useSecureScreen } from '../../../ui/shell/secureScreen';
import { consentEvents } from '../analytics';
import { consentHolderKeys } from '../state/holders';
import { useConsentValues } from './consentValues';
import { StickyBottomBar } from './StickyBottomBar';

export const OTP_LENGTH = 4;
/** "Resend OTP" takes taps only at rest; after one it counts down a second at a time. */
export const RESEND_COUNTDOWN_START = 5;
export const RESEND_TICK_MS = 1000;
export const OTP_SHEET_TITLE = 'Enter OTP for verification';
export const WRONG_OTP_TEXT = 'Wrong OTP';
export const SHORT_OTP_TEXT = 'Please enter 4 digit OTP';

/**
 * Takes the four-digit OTP that confirms the terms. The OTP lives only in this sheet's state
 * and the check request: it is never logged or sent with an analytics event, and while the
 * sheet shows, the screen is kept out of screenshots and the app switcher.
 */
export function ConsentOtpSheet({ paymentTermId }: { paymentTermId: () => number }) {
  useSecureScreen();
  const { userPhoneNumber } = useConsentValues();
  const sender = useHolder(consentHolderKeys.otpSender);
  const checker = useHolder(consentHolderKeys.otpChecker);
  // The form follows every state of the check: while it is under way, "Submit" says so and
  // takes no taps. The sending shows nowhere: whether a code went out or not, the sheet looks
  // the same, and "Resend OTP" follows its countdown alone, so a request that stalls never
  // keeps the consignor from asking again.
  const checking = useHolderState(checker).kind === 'busy';

  const [otp, setOtp] = useState('');
  const [showError, setShowError] = useState(false);
  const [errorText, setErrorText] = useState(WRONG_OTP_TEXT);
  const [resendCountdown, setResendCountdown] = useState(RESEND_COUNTDOWN_START);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Whether the check under way is one this sheet sent. The check outlives its sheet: one an
  // earlier sheet sent may end while this one shows, for a code this one never asked for.
  const checkSentHere = useRef(false);

  // An accepted code is the terms screen's to answer (it closes this sheet and shows the
  // result); a refused one shows here, if this sheet sent it.
  useHolderEffect(checker, (state) => {
    if (state.kind === 'failed' && checkSentHere.current) {
      setErrorText(WRONG_OTP_TEXT);
      setShowError(true);
    }
    if (state.kind !== 'busy') checkSentHere.current = false;
  });

  useOnMount(() => {
    sender.add({ type: 'sendOtp' });
    consentEvents.otpSheetView();
  });

  useEffect(
    () => () => {
      if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
      countdownTimer.current = null;
    },
    [],
  );

  // Any change of the text takes the error away (a no-op when none is shown).
  const changeOtp = (value: string) => {
    setOtp(value);
    setShowError(false);
  };

  const submit = () => {
    // A second tap while the code is being checked would send it twice.
    if (checker.isBusy) return;
    if (otp.length === OTP_LENGTH) {
      checkSentHere.current = true;
      checker.add({ type: 'checkOtp', otp, paymentTermId: paymentTermId() });
      consentEvents.submit();
    } else {
      setErrorText(SHORT_OTP_TEXT);
      setShowError(true);
    }
  };

  const resendActive = resendCountdown === RESEND_COUNTDOWN_START;
  // One request per accepted tap, even while an earlier one is out: the countdown, started
  // with the tap, turns the next one away.
  const resend = () => {
    if (countdownTimer.current !== null || !resendActive) return;
    consentEvents.resend();
    sender.add({ type: 'sendOtp' });
    setShowError(false);
    setResendCountdown(RESEND_COUNTDOWN_START);
    let remaining = RESEND_COUNTDOWN_START;
    countdownTimer.current = setInterval(() => {
      remaining -= 1;
      if (remaining > 0) {
        setResendCountdown(remaining);
        return;
      }
      if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
      countdownTimer.current = null;
      setResendCountdown(RESEND_COUNTDOWN_START);
    }, RESEND_TICK_MS);
  };

  return (
    <SheetFrame onClose={() => consentEvents.closeSheet('otp_bottom_sheet')}>
      <div className="consent-sheet">
        <div className="consent-sheet__scroll consent-otp">
          {/* The sheet's hidden title names the dialog; this is its visible twin. */}
          <h2 className="consent-sheet__title" style={textStyle('semibold', 20)}>
            {OTP_SHEET_TITLE}
          </h2>
          <p className="consent-otp__phone" style={textStyle('regular', 14, { color: greenText })}>
            OTP sent to {userPhoneNumber ?? ''}
          </p>
          <OTPInput
            maxLength={OTP_LENGTH}
            value={otp}
            onChange={changeOtp}
            inputMode="numeric"
            pattern={REGEXP_ONLY_DIGITS}
            autoComplete="off"
            pushPasswordManagerStrategy="none"
            // The keyboard's done key does what "Submit" does.
            enterKeyHint="done"
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              submit();
            }}
            aria-label="OTP"
            aria-invalid={showError || undefined}
            containerClassName="consent-otp__field"
            render={({ slots }) => (
              <div className="consent-otp__cells">
                {slots.map((slot, index) => (
                  <div
                    key={index}
                    className="consent-otp__cell"
                    data-active={slot.isActive || undefined}
                    style={{ borderColor: showError ? alertRed : lightGrey }}
                  >
                    <span style={textStyle('semibold', 20)}>{slot.char ?? ''}</span>
                    {slot.hasFakeCaret && <span className="consent-otp__caret" aria-hidden />}
                  </div>
                ))}
              </div>
            )}
          />
          {showError && (
            <p role="alert" style={textStyle('regular', 12, { color: alertRed })}>
              {errorText}
            </p>
          )}
          <button
            type="button"
            className="consent-otp__resend"
            aria-disabled={!resendActive || undefined}
            onClick={resend}
            style={textStyle('medium', 14, { color: resendActive ? blueText : mutedGrey })}
          >
            Resend OTP
          </button>
        </div>
        <StickyBottomBar>
          <KindButton
            label="Submit"
            type={NimaButtonType.PRIMARY}
            busy={checking}
            onPress={submit}
          />
        </StickyBottomBar>
      </div>
    </SheetFrame>
  );
}

export function showConsentOtpSheet(
  navigator: Navigator,
  /** Read as each code is sent for checking. */
  paymentTermId: () => number,
  onRemoved?: () => void,
): number {
  return navigator.showSheet(<ConsentOtpSheet paymentTermId={paymentTermId} />, {
    title: OTP_SHEET_TITLE,
    transparent: true,
    onRemoved,
  });
}
