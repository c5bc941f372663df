/*
 * Shows the TDS policy in a sheet over the current screen, its heading and body drawn from server
 * HTML. The opener passes in its navigator and the policy; the sheet then finds its own place on
 * the stack and takes itself off when the button is tapped. It reports its showing and its
 * dismissal, but hands no answer back: whoever opens it must already have recorded the consent.
 */
import { useState } from 'react';
import { black } from '../../../ui/design/colours';
import { ServerHtml } from '../../../ui/design/ServerHtml';
import { TapGuardButton } from '../../../ui/design/TapGuardButton';
import { useOnMount } from '../../../ui/shell/holders';
import { useNavigator, useStackEntryId, type Navigator } from '../../../ui/shell/navigator';
import { settings } from '../../../settings';
import { paymentsEvents } from '../analytics';
import type { TdsPolicy } from '../data/models';
import { imageUrl } from '../model/images';
import { useKeyboardInset } from './useKeyboardInset';

export const POLICY_SHEET_TITLE = 'TDS policy';

/** Server HTML here only formats text; its links lead nowhere. */
const ignoreLink = () => undefined;

/** The policy the consignor agrees to, shown when the consent box is ticked. */
function TdsPolicySheet({ policy }: { policy: TdsPolicy | undefined }) {
  const navigator = useNavigator();
  // The id names this sheet's own entry, so the button removes this sheet and not whatever else
  // may be on the stack.
  const entryId = useStackEntryId();
  const keyboard = useKeyboardInset();
  // Once the icon fails to load it stays hidden while this sheet is open; the badge around it is
  // still drawn, empty.
  const [iconFailed, setIconFailed] = useState(false);
  useOnMount(() => paymentsEvents.tds.policySheet());
  const icon = imageUrl(settings.imageBaseUrl, policy?.icon);

  const gotIt = () => {
    paymentsEvents.tds.gotIt();
    navigator.remove(entryId);
  };

  return (
    <div className="pay-sheet pay-policy-sheet" style={{ paddingBottom: keyboard }}>
      <div className="pay-policy-sheet__panel">
        <div className="pay-policy-sheet__badge" aria-hidden>
          {icon && !iconFailed && <img src={icon} alt="" onError={() => setIconFailed(true)} />}
        </div>
        <ServerHtml
          className="pay-policy-sheet__heading"
          html={policy?.heading ?? ''}
          onLinkTap={ignoreLink}
        />
        <ServerHtml
          className="pay-policy-sheet__body"
          html={policy?.body ?? ''}
          onLinkTap={ignoreLink}
        />
        <span className="pay-divider" aria-hidden />
        <TapGuardButton label="Ok, Got it" fill={black} onTap={gotIt} />
      </div>
    </div>
  );
}

/**
 * Works with no policy too: the sheet then opens with an empty heading and body, no policy icon,
 * and its button still closes it.
 */
export function showTdsPolicySheet(navigator: Navigator, policy: TdsPolicy | undefined): number {
  return navigator.showSheet(<TdsPolicySheet policy={policy} />, {
    title: POLICY_SHEET_TITLE,
    transparent: true,
  });
}
