import { useEffect, useMemo } from 'react';
import { useHolderState, useOnMount, useOwnedHolder } from '../../../ui/shell/holders';
import { leaveModule } from '../../../ui/shell/leave';
import { useFirstPageBack } from '../../../ui/shell/navigator';
import { toReact } from '../../../ui/view/react';
import { slot } from '../../../ui/view/view';
import { helpServices } from '../registry';
import { TicketPages } from '../state/ticketPages';
import { ticketsActions, ticketsScreenShown } from './actions';
import type { ListPosition } from './firstFrame';
import { TicketList } from './TicketList';
import { needHelpView, ticketsScreenView, topBarView } from './views';
import './help.css';

interface TicketsScreenProps {
  /** Pages that are already loading, handed over by the start. */
  pages?: TicketPages;
  /** Where the first frame's list is scrolled to, read when the list first renders. */
  startPosition?: () => ListPosition | null;
}

export function TicketsScreen({ pages: handedOver, startPosition }: TicketsScreenProps) {
  const pages = useOwnedHolder(
    () =>
      handedOver ?? new TicketPages((page) => helpServices.useCase('fetchTickets').execute(page)),
  );
  const actions = useMemo(() => ticketsActions(pages), [pages]);
  const { title } = useHolderState(pages);

  // Starting is idempotent: pages handed over are already on their way.
  useEffect(() => pages.start(), [pages]);
  useOnMount(() => ticketsScreenShown(pages));
  // The system back leaves as the back arrow does, under the same one-leave guard.
  useFirstPageBack(() => leaveModule(pages));

  return toReact(
    ticketsScreenView(
      topBarView(title, actions.back),
      slot(<TicketList pages={pages} actions={actions} startPosition={startPosition} />),
      needHelpView(actions.needHelp),
    ),
  );
}
