import type { KeyboardEvent } from 'react';
import { analyticsSenders, MiscBuilder } from '../../../host/analytics';
import { marketplaceHostBridge } from '../../../host/hostBridge';
import { requestKinds } from '../../../host/hostRequest';
import { brandBlue, mutedGrey } from '../../../ui/design/colours';
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { TapGuardButton } from '../../../ui/design/TapGuardButton';
import { helpStatusTone } from '../../../ui/design/tones';
import { textStyle } from '../../../ui/design/typeScale';
import { actionDataToJson, type HelpTicket } from '../data/models';

interface TicketCardProps {
  ticket: HelpTicket;
  position: number;
  setReloadOnResume: (value: boolean) => void;
}

/** Asks the host to open the ticket's support conversation. */
function openChatBot(ticket: HelpTicket): void {
  marketplaceHostBridge.notify(requestKinds.openChatBot, {
    at: ticket.actionType ?? '',
    ad: ticket.actionData ? actionDataToJson(ticket.actionData) : null,
  });
}

export function TicketCard({ ticket, position, setReloadOnResume }: TicketCardProps) {
  const select = () => {
    analyticsSenders.help('tickets_list', 'v1_select_issue', {
      entity: new MiscBuilder().add('ticket_id', ticket.tId).build(),
      miscellaneous: new MiscBuilder().add('idx', position).build(),
    });
    setReloadOnResume(true);
    openChatBot(ticket);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      select();
    }
  };
  // With no status the bar takes the "YELLOW" tone and the text the empty one: both amber.
  const barTone = helpStatusTone(ticket.statusEnum ?? 'YELLOW');
  const textTone = helpStatusTone(ticket.statusEnum ?? '');

  return (
    <div className="ticket-card" role="button" tabIndex={0} onClick={select} onKeyDown={onKeyDown}>
      <div className="ticket-card__header">
        <div className="ticket-card__titles">
          <p className="ticket-card__line" style={textStyle('semibold', 16)}>
            {ticket.title ?? ''}
          </p>
          <p className="ticket-card__line" style={textStyle('regular', 14, { color: mutedGrey })}>
            {ticket.subTitle ?? 'General Ticket'}
          </p>
        </div>
        <PackageSvg path="assets/images/arrow_right_grey.svg" width={24} height={24} />
      </div>
      <hr className="ticket-card__divider" />
      <div className="ticket-card__status" style={{ borderLeftColor: barTone }}>
        <p className="ticket-card__line" style={textStyle('medium', 14, { color: textTone })}>
          {ticket.status ?? ''}
        </p>
        <div className="ticket-card__meta">
          <span
            className="ticket-card__line ticket-card__tat"
            style={textStyle('regular', 12, { color: mutedGrey })}
          >
            {ticket.tat ?? ''}
          </span>
          <span
            className="ticket-card__line"
            style={textStyle('regular', 12, { color: mutedGrey })}
          >
            ID: {ticket.tId}
          </span>
        </div>
      </div>
      {ticket.cta && (
        <div className="ticket-card__cta" onClick={(event) => event.stopPropagation()}>
          <TapGuardButton
            label={ticket.cta.display ?? 'Upload pictures'}
            fill={brandBlue}
            height={40}
            radius={6}
            onTap={() => {
              setReloadOnResume(true);
              openChatBot(ticket);
            }}
          />
        </div>
      )}
    </div>
  );
}
