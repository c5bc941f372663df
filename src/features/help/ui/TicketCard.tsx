import { brandBlue, mutedGrey } from '../../../ui/design/colours';
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { TapGuardButton } from '../../../ui/design/TapGuardButton';
import { textStyle } from '../../../ui/design/typeScale';
import { helpEvents } from '../analytics';
import { actionDataToJson, type HelpTicket } from '../data/models';
import { helpHostBridge, helpRequests } from '../host';
import { helpStatusTone } from '../model/statusTone';

interface TicketCardProps {
  ticket: HelpTicket;
  position: number;
  setReloadOnResume: (value: boolean) => void;
}

/** Asks the host to open the ticket's support conversation. */
function openChatBot(ticket: HelpTicket): void {
  helpHostBridge.notify(helpRequests.openChatBot, {
    at: ticket.actionType ?? '',
    ad: ticket.actionData ? actionDataToJson(ticket.actionData) : null,
  });
}

/**
 * One ticket. The whole card opens the ticket's conversation: its select button stretches
 * over the card, and the call-to-action button sits beside it (never inside it), above it.
 */
export function TicketCard({ ticket, position, setReloadOnResume }: TicketCardProps) {
  const select = () => {
    helpEvents.selectIssue(ticket.tId, position);
    setReloadOnResume(true);
    openChatBot(ticket);
  };
  // With no status the bar takes the "YELLOW" tone and the text the empty one: both amber.
  const barTone = helpStatusTone(ticket.statusEnum ?? 'YELLOW');
  const textTone = helpStatusTone(ticket.statusEnum ?? '');

  return (
    <article className="ticket-card">
      <button type="button" className="ticket-card__select" onClick={select}>
        <span className="ticket-card__header">
          <span className="ticket-card__titles">
            <span className="ticket-card__line" style={textStyle('semibold', 16)}>
              {ticket.title ?? ''}
            </span>
            <span
              className="ticket-card__line"
              style={textStyle('regular', 14, { color: mutedGrey })}
            >
              {ticket.subTitle ?? 'General Ticket'}
            </span>
          </span>
          <PackageSvg path="assets/images/arrow_right_grey.svg" width={24} height={24} />
        </span>
        <span className="ticket-card__divider" aria-hidden />
        <span className="ticket-card__status" style={{ borderLeftColor: barTone }}>
          <span className="ticket-card__line" style={textStyle('medium', 14, { color: textTone })}>
            {ticket.status ?? ''}
          </span>
          <span className="ticket-card__meta">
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
          </span>
        </span>
      </button>
      {ticket.cta && (
        <div className="ticket-card__cta">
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
    </article>
  );
}
