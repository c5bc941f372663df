import { useId, useState } from 'react';
import { closeModule } from '../../../host/platform';
import { alertRed, lightGrey } from '../../../ui/design/colours';
import { KindButton, NimaButtonType } from '../../../ui/design/KindButton';
import { SheetFrame } from '../../../ui/design/SheetFrame';
import { textStyle } from '../../../ui/design/typeScale';
import { useHolder } from '../../../ui/shell/holders';
import type { Navigator } from '../../../ui/shell/navigator';
import { useHolderListener } from '../../../ui/shell/stateHolder';
import type { DeclineReason } from '../data/models';
import { consentHolderKeys } from '../state/holderKeys';
import { consentEvents } from './analytics';
import { StickyBottomBar } from './StickyBottomBar';

export const DECLINE_SHEET_TITLE = 'Select reason for declining';

interface DeclineReasonsSheetProps {
  reasons: readonly DeclineReason[];
  paymentTermId: number;
}

/** One reason is picked, then the decline is sent; a sent decline leaves the feature. */
export function DeclineReasonsSheet({ reasons, paymentTermId }: DeclineReasonsSheetProps) {
  const decliner = useHolder(consentHolderKeys.decliner);
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const group = useId();

  // A failed decline changes nothing: the choice stays and the button can be tapped again.
  useHolderListener(decliner, (state) => {
    if (state.kind === 'declined') closeModule();
  });

  const declineAgreement = () => {
    const reason = reasons[selectedIndex];
    if (!reason) return;
    consentEvents.declineAgreement(reason.displayText);
    decliner.add({ type: 'decline', paymentTermId, reasons: [reason.value ?? ''] });
  };

  return (
    <SheetFrame onClose={() => consentEvents.closeSheet('decline_rsn_bottom_sheet')}>
      <div className="consent-sheet">
        <div className="consent-sheet__scroll">
          <p
            id={`${group}-title`}
            className="consent-sheet__title"
            style={textStyle('semibold', 18)}
          >
            {DECLINE_SHEET_TITLE}
          </p>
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
): number {
  return navigator.showSheet(
    <DeclineReasonsSheet reasons={reasons} paymentTermId={paymentTermId} />,
    { title: DECLINE_SHEET_TITLE, transparent: true },
  );
}
