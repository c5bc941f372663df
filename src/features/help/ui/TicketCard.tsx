/*
 * Renders one ticket by handing ticketCardView its data and callbacks and turning the result into
 * React output. The button is a React component, so it enters that view through a slot.
 */
import { TapGuardButton } from '../../../ui/design/TapGuardButton';
import { toReact } from '../../../ui/view/react';
import { slot } from '../../../ui/view/view';
import type { HelpTicket } from '../data/models';
import type { TicketsActions } from './actions';
import { ticketCardView, ticketCtaLook } from './views';

interface TicketCardProps {
  ticket: HelpTicket;
  /**
   * The ticket's index in the whole list, passed on with selections and to the button's guard.
   */
  position: number;
  actions: TicketsActions;
}

export function TicketCard({ ticket, position, actions }: TicketCardProps) {
  return toReact(
    ticketCardView(
      ticket,
      () => actions.select(ticket, position),
      ticket.cta &&
        slot(
          <TapGuardButton
            {...ticketCtaLook(ticket)}
            guard={actions.ctaGuard(ticket, position)}
            onTap={() => actions.openTicket(ticket)}
          />,
        ),
    ),
  );
}
