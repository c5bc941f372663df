import { pathSegment } from '../../../net/compose';

/** Paths of the help endpoints, relative to the API host. */
export const HELP_PATHS = {
  tickets: '/consigner/v2/help/ticket',
  feedback: (ticketId: string) =>
    `/consigner/v2/help/${pathSegment(ticketId, 'ticket id')}/feedback`,
} as const;

/** Tickets come ten to a page. */
export const TICKET_PAGE_SIZE = 10;
