import { useId, useState } from 'react';
import { alertRed, lightGrey } from '../../../ui/design/colours';
import { KindButton, NimaButtonType } from '../../../ui/design/KindButton';
import { SheetFrame } from '../../../ui/design/SheetFrame';
import { textStyle } from '../../../ui/design/typeScale';
import { useHolder, useHolderState } from '../../../ui/shell/holders';
import type { Navigator } from '../../../ui/shell/navigator';
import { consentEvents } from '../analytics';
import type { DeclineReason } from '../data/models';
import { consentHolderKeys, type DeclineState } from '../state/holders';
import { StickyBottomBar } from './StickyBottomBar';

export const DECLINE_SHEET_TITLE = 'Select reason for declining';

interface DeclineReasonsSheetProps {
  reasons: readonly DeclineReason[];
  paymentTermId: number;
}

/** Busy, or declined and closing: either way another tap must not send a second decline. */
const acceptsTaps = (kind: DeclineState['kind']) => kind === 'idle' || kind === 'failed';

/**
 * One reason is picked, then the decline is sent. A failed decline changes nothing: the choice
 * stays and the button can be tapped again. The screen under the sheet closes the feature once
 * the decline is through.
 */
export function DeclineReasonsSheet({ reasons, paymentTermId }: DeclineReasonsSheetProps) {
  const decliner = useHolder(consentHolderKeys.decliner);
  const declining = !acceptsTaps(useHolderState(decliner).kind);
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const group = useId();

  const declineAgreement = () => {
    const reason = reasons[selectedIndex];
    // One decline at a time, read from the holder itself: a double tap lands before a redraw.
    if (!reason || !acceptsTaps(decliner.getSnapshot().kind)) return;
    consentEvents.declineAgreement(reason.displayText);
    decliner.add({ type: 'decline', paymentTermId, reasons: [reason.value ?? ''] });
  };

  return (
    <SheetFrame onClose={() => consentEvents.closeSheet('decline_rsn_bottom_sheet')}>
      <div className="consent-sheet">
        <div className="consent-sheet__scroll">
          <h2
            id={`${group}-title`}
            className="consent-sheet__title"
            style={textStyle('semibold', 18)}
          >
            {DECLINE_SHEET_TITLE}
          </h2>
          <hr className="consent-divider" style={{ borderColor: lightGrey }} />
          <div role="radiogroup" aria-labelledby={`${group}-title`} className="consent-reasons">
            {reasons.map((reason, index) => (
              <label key={index} className="consent-reason">
                <input
                  type="radio"
                  name={group}
                  checked={selectedIndex === index}
                  onChange={() => setSelectedIndex(index)}
                  style={{ accentColor: alertRed }}
                />
                <span style={textStyle('regular', 16)}>{reason.displayText ?? ''}</span>
              </label>
            ))}
          </div>
        </div>
        <StickyBottomBar>
          <KindButton
            label="Decline Agreement"
            type={NimaButtonType.PRIMARY}
            busy={declining}
            onPress={declineAgreement}
          />
        </StickyBottomBar>
      </div>
    </SheetFrame>
  );
}

export function showDeclineReasonsSheet(
  navigator: Navigator,
  reasons: readonly DeclineReason[],
  paymentTermId: number,
  onRemoved?: () => void,
): number {
  return navigator.showSheet(
    <DeclineReasonsSheet reasons={reasons} paymentTermId={paymentTermId} />,
    { title: DECLINE_SHEET_TITLE, transparent: true, onRemoved },
  );
}
