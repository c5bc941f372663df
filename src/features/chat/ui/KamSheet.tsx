/*
 * Shows the account manager's card in a sheet and dials the number when the phone button is
 * tapped. openKamSheet hands the sheet to the navigator, and the sheet looks up the id of its own
 * stack entry so that its closing button can remove it. Dialling goes through a tap guard that
 * lives as long as the sheet.
 */
import { useEffect, useState } from 'react';
import { PackageImage, PackageSvg } from '../../../ui/design/PackageSvg';
import { TapGuard } from '../../../ui/design/tapGuard';
import { textStyle } from '../../../ui/design/typeScale';
import { useNavigator, useStackEntryId, type Navigator } from '../../../ui/shell/navigator';
import type { KamCard } from '../data/models';
import { dial } from './actions';

/** The key account manager's card: who to call, a button that dials, and a remark. */
export function KamSheet({ card }: { card: KamCard }) {
  const navigator = useNavigator();
  // Names this sheet's own entry, so the closing button removes this one rather than whatever is
  // on top of the stack.
  const entry = useStackEntryId();
  // A card without a manager is still drawn, with name and number empty; the phone button is then
  // read out as "Call your account manager".
  const name = card.kam?.name ?? '';
  const number = card.kam?.number ?? '';
  // A double tap dials once.
  const [dialling] = useState(() => new TapGuard());
  // The guard sits in state because it must be the same object at both taps, even if the sheet is
  // drawn again between them; the cleanup disposes it on unmount.
  useEffect(() => () => dialling.dispose(), [dialling]);
  return (
    <div className="chat-kam-sheet">
      <div className="chat-kam-panel">
        <PackageImage
          path="assets/images/ic_call_customer.png"
          width={72}
          height={72}
          className="chat-kam-card__badge"
        />
        <div className="chat-kam-card">
          <p
            style={textStyle('semibold', 18, { margin: 0, textAlign: 'center', whiteSpace: 'pre' })}
          >
            {'   Call us'}
          </p>
          <p style={textStyle('medium', 14, { margin: '12px 0 4px' })}>
            {card.heading ?? 'Your Kam:'}
          </p>
          <div className="chat-kam-card__row">
            <span style={textStyle('regular', 16, { whiteSpace: 'pre-wrap' })}>
              {`Mr. ${name}  ·  ${number}`}
            </span>
            <button
              type="button"
              className="chat-icon-button"
              aria-label={`Call ${name || 'your account manager'}`}
              onClick={() => dialling.tap(() => dial(number))}
            >
              <PackageSvg path="assets/images/ic_phone.svg" width={24} height={24} />
            </button>
          </div>
          <hr className="chat-divider" />
          <p style={textStyle('regular', 14, { color: '#666666', margin: 0 })}>
            {card.remark ?? ''}
          </p>
        </div>
        <hr className="chat-divider chat-divider--flush" />
        <div className="chat-kam-sheet__ok">
          <button
            type="button"
            className="chat-kam-sheet__button"
            onClick={() => navigator.remove(entry)}
          >
            <span style={textStyle('medium', 16, { color: '#FFFFFF' })}>Ok, Got it</span>
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * A plain function cannot use the navigator hook, so the caller passes the navigator in, which
 * also lets a tap handler call this.
 */
export function openKamSheet(navigator: Navigator, card: KamCard): void {
  navigator.showSheet(<KamSheet card={card} />, { title: 'Call us', transparent: true });
}
