/*
 * Draws the message TicketList shows for its noItems state, a picture above a heading and a grey
 * line; it takes no props and keeps no state, so nothing here can trigger a reload.
 */
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { textStyle } from '../../../ui/design/typeScale';
import { greyText } from '../../../ui/design/textColours';

export function NoTicketsView() {
  return (
    <div className="help-centred">
      <PackageSvg path="assets/images/no_tickets.svg" width={100} height={100} />
      <p style={textStyle('semibold', 18, { margin: '16px 0 4px' })}>No tickets yet</p>
      <p
        style={textStyle('regular', 14, {
          color: greyText,
          margin: 0,
          maxWidth: 264,
          textAlign: 'center',
        })}
      >
        All your tickets will be shown here
      </p>
    </div>
  );
}
