// Seed data of the help section: tickets in the marketplace's own wire shape.

export interface ServerTicketState {
  desc: string;
  /**
   * Holds the raw state code, such as 'TICKET_DOC_MISSING', not only plain colour names.
   */
  color: string;
}

/**
 * Every field is optional, so readers must cope with gaps. The seed tickets always carry id,
 * title, headerDesc and icon; the rest depends on the row.
 */
export interface ServerTicket {
  id?: number | string;
  title?: string;
  subTitle?: string;
  headerDesc?: string;
  desc?: string;
  icon?: string;
  // Older tickets carry a bare text here instead of an object.
  state?: ServerTicketState | string;
  resolution?: { heading: string; desc?: string };
  feedback?: { desc: string };
  /**
   * The label may be missing while the icon and button type remain.
   */
  cta?: { display?: string; icon: string; buttonType: string };
  actionType?: string;
  /**
   * The seed sets this together with actionType, and only for tickets that have a chat.
   */
  actionData?: { sessionId: string; heading: string; subHeading: string };
}

export const SEED_HEADER = 'Your Tickets';

type Kind = 'trip' | 'payment' | 'document' | 'account';

/**
 * Typed by Kind, so adding a kind without its subtitle and icon fails to compile.
 */
const KINDS: Record<Kind, { subTitle: string; icon: string }> = {
  trip: { subTitle: 'Trip Issue', icon: 'help/ic_trip.webp' },
  payment: { subTitle: 'Payment Issue', icon: 'help/ic_payment.webp' },
  document: { subTitle: 'Document Issue', icon: 'help/ic_document.webp' },
  account: { subTitle: 'Account Issue', icon: 'help/ic_account.webp' },
};

/**
 * Maps a state code to the text shown for it. Lookup is case-sensitive, which is why 'RESOLVED'
 * and 'resolved' each have an entry. A code missing here is shown as its own text by toTicket.
 */
const STATE_TEXT: Record<string, string> = {
  RED: 'Action required',
  GREEN: 'Resolved',
  YELLOW: 'Under review',
  BLUE: 'Awaiting your reply',
  SOLID_RED: 'Escalated',
  IN_PROGRESS: 'In progress',
  TICKET_DOC_UNDER_VERIFICATION: 'Documents under verification',
  TICKET_DOC_UPLOADED: 'Documents uploaded',
  TICKET_NOT_RESOLVED: 'Not resolved',
  TICKET_DOC_MISSING: 'Documents missing',
  TICKET_ON_HOLD: 'On hold',
  RESOLVED: 'Resolved',
  resolved: 'Resolved',
};

/**
 * A short form of a ticket that toTicket expands. An absent field leaves its counterpart out of
 * the ticket, apart from the icon, which falls back to a general one.
 */
interface Row {
  /**
   * Numbers and texts such as 'TKT-88213' are mixed, so comparing or sorting ids must allow for
   * both.
   */
  id: number | string;
  title: string;
  /** Absent: the ticket has no subTitle (it shows as a general ticket). */
  kind?: Kind;
  /** A colour code, `{ text }` for a bare-text state, or absent for no state at all. */
  state?: string | { text: string };
  resolution?: { heading: string; desc?: string };
  feedback?: string;
  /** `null`: a cta without its own label. */
  cta?: string | null;
  /**
   * When true, the ticket gets a chat action whose session id is derived from the row's id.
   */
  chat?: boolean;
  desc?: string;
}

const due = (date: string) => ({ heading: 'Expected resolution by', desc: date });
const took = (duration: string) => ({ heading: 'Resolved in', desc: duration });
/**
 * One object shared by several rows, which is safe to reuse because toTicket copies the resolution
 * into each ticket.
 */
const pending = { heading: 'Resolution time will be shared soon' };

/**
 * Marks a resolved ticket that still waits for a rating, while RATED marks one already rated.
 */
const RATE = 'How was your experience?';
/** What a ticket's feedback section says once the consignor has rated it. */
export const RATED_FEEDBACK = 'Thanks for your feedback';
const RATED = RATED_FEEDBACK;

/**
 * The position of a row decides its raised date, so inserting or moving one shifts the dates of
 * those after it. Append at the end to keep the existing dates. The rows mix states, labels, ids
 * and missing fields so that the different ticket shapes all occur.
 */
const ROWS: Row[] = [
  {
    id: 5501,
    title: 'Damaged goods on trip to Pune',
    kind: 'trip',
    state: 'IN_PROGRESS',
    resolution: due('14 Mar 2025'),
    cta: 'Upload pictures',
    chat: true,
    desc: 'We have asked the driver for photos of the damaged cartons.',
  },
  {
    id: 5502,
    title: 'Payment not reflected',
    kind: 'payment',
    state: 'RESOLVED',
    resolution: took('2 days'),
    feedback: RATE,
    chat: true,
    desc: 'The amount was credited to your account on 11 Mar 2025.',
  },
  {
    id: 5503,
    title: 'Truck arrived late at loading point',
    kind: 'trip',
    state: 'YELLOW',
    resolution: pending,
    chat: true,
  },
  {
    id: 5504,
    title: 'POD not uploaded for trip to Nagpur',
    kind: 'document',
    state: 'TICKET_DOC_MISSING',
    resolution: due('16 Mar 2025'),
    cta: null,
    chat: true,
    desc: 'Please upload the signed proof of delivery.',
  },
  { id: 5505, title: 'Wrong amount on invoice INV-20931', state: 'RED', cta: 'Share invoice' },
  {
    id: 5506,
    title: 'Driver not reachable',
    kind: 'trip',
    state: 'GREEN',
    resolution: took('4 hours'),
    feedback: RATED,
    chat: true,
  },
  {
    id: 'TKT-88213',
    title: 'Refund for cancelled trip',
    kind: 'payment',
    state: 'TICKET_ON_HOLD',
    resolution: pending,
    chat: true,
    desc: 'The refund is on hold until the cancellation charges are settled.',
  },
  {
    id: 5507,
    title: 'Detention charges not paid',
    kind: 'payment',
    state: 'BLUE',
    cta: 'Reply now',
    chat: true,
  },
  {
    id: 5508,
    title: 'E-way bill expired in transit',
    kind: 'document',
    state: 'TICKET_DOC_UNDER_VERIFICATION',
    resolution: due('15 Mar 2025'),
  },
  {
    id: 5509,
    title: 'GST invoice missing',
    kind: 'document',
    state: 'TICKET_DOC_UPLOADED',
    cta: null,
    chat: true,
  },
  {
    id: 5510,
    title: 'Short delivery at Chennai warehouse',
    kind: 'trip',
    state: 'SOLID_RED',
    resolution: due('18 Mar 2025'),
    chat: true,
    desc: 'Escalated to the regional operations manager.',
  },
  { id: 5511, title: 'Vehicle breakdown near Nashik' },
  {
    id: 5512,
    title: 'TDS certificate not received',
    kind: 'payment',
    state: 'TICKET_NOT_RESOLVED',
    resolution: took('6 days'),
    feedback: RATE,
    chat: true,
  },
  {
    id: 5513,
    title: 'Advance payment stuck',
    kind: 'payment',
    state: { text: 'Open' },
    chat: true,
  },
  {
    id: 5514,
    title: 'Unable to update KYC documents',
    kind: 'account',
    state: 'resolved',
    resolution: took('1 day'),
    feedback: RATED,
  },
  {
    id: 5515,
    title: 'Loading delayed at Bhiwandi',
    kind: 'trip',
    state: 'IN_PROGRESS',
    resolution: pending,
    cta: 'Track trip',
    chat: true,
  },
  { id: 5516, title: 'Tarpaulin not provided for open truck', kind: 'trip', state: 'RED' },
  {
    id: 5517,
    title: 'Overcharged toll fees on Mumbai to Ahmedabad trip',
    kind: 'payment',
    state: 'GREEN',
    resolution: took('3 days'),
    feedback: RATE,
    chat: true,
  },
  {
    id: 'TKT-88240',
    title: 'Credit note not issued',
    kind: 'payment',
    state: 'YELLOW',
    chat: true,
  },
  {
    id: 5518,
    title: 'Trip marked complete without delivery',
    kind: 'trip',
    state: 'TICKET_DOC_MISSING',
    cta: 'Upload documents',
    chat: true,
  },
  { id: 5519, title: 'Change of unloading address', state: 'BLUE', resolution: pending },
  {
    id: 5520,
    title: 'Insurance claim for wet cargo',
    kind: 'trip',
    state: 'TICKET_DOC_UNDER_VERIFICATION',
    cta: null,
    chat: true,
    desc: 'The surveyor report is being checked by the insurer.',
  },
  {
    id: 5521,
    title: 'Vehicle type mismatch at pickup',
    kind: 'trip',
    state: 'TICKET_ON_HOLD',
    resolution: due('20 Mar 2025'),
  },
  {
    id: 5522,
    title: 'Halting charges not approved',
    kind: 'payment',
    state: 'TICKET_NOT_RESOLVED',
    feedback: RATE,
    chat: true,
  },
  { id: 5523, title: 'Missing seal on container', kind: 'trip', chat: true },
  {
    id: 5524,
    title: 'App shows wrong trip status',
    kind: 'account',
    state: 'RESOLVED',
    resolution: took('5 hours'),
    feedback: RATED,
  },
  {
    id: 5525,
    title: 'Bank account update pending',
    kind: 'account',
    state: 'TICKET_DOC_UPLOADED',
    resolution: due('17 Mar 2025'),
    chat: true,
  },
  {
    id: 'TKT-88302',
    title: 'Penalty for late unloading',
    kind: 'payment',
    state: 'SOLID_RED',
    cta: 'Raise dispute',
    chat: true,
  },
  {
    id: 5526,
    title: 'Duplicate booking charged',
    kind: 'payment',
    state: { text: 'Closed' },
    resolution: took('2 days'),
  },
  {
    id: 5527,
    title: 'Pickup not done for Surat order',
    kind: 'trip',
    state: 'IN_PROGRESS',
    chat: true,
  },
  {
    id: 5528,
    title: 'Weighbridge slip mismatch',
    kind: 'document',
    state: 'YELLOW',
    resolution: pending,
    cta: null,
  },
  { id: 5529, title: 'Invoice dispute for Jaipur trip', state: 'RED', chat: true },
  {
    id: 5530,
    title: 'Driver asked for extra cash',
    kind: 'trip',
    state: 'resolved',
    feedback: RATED,
    chat: true,
  },
  {
    id: 5531,
    title: 'Consignment held at checkpost',
    kind: 'trip',
    state: 'GREEN',
    resolution: took('1 day'),
    chat: true,
  },
];

/**
 * Oldest first, while toTicket counts back from the last entry.
 */
const MONTHS = ['Jan', 'Feb', 'Mar'];

function toTicket(row: Row, index: number): ServerTicket {
  // Rows without a kind, such as 5505, get no subtitle and later take the general icon.
  const kind = row.kind === undefined ? undefined : KINDS[row.kind];
  // Newest first, one ticket every other day, all within the first quarter.
  const age = index * 2;
  // Counts every month as 28 days, so each date also exists in February. Index 0 gives 28 Mar,
  // index 13 (age 26) gives 2 Mar, index 14 (age 28) gives 28 Feb and index 33 (age 66) gives 18
  // Jan. The month lookup holds up to index 41, which is 2 Jan; from index 42 on, age / 28 reaches
  // 3 and there is no month left, so the list can hold at most 42 rows.
  const raised = `${28 - (age % 28)} ${MONTHS[2 - Math.floor(age / 28)]} 2025`;
  // Optional fields are added one by one below, so an absent value leaves no key behind instead of
  // a key set to undefined.
  const ticket: ServerTicket = { id: row.id, title: row.title };
  if (kind) ticket.subTitle = kind.subTitle;
  ticket.headerDesc = `Raised on ${raised}`;
  if (row.desc !== undefined) ticket.desc = row.desc;
  ticket.icon = kind?.icon ?? 'help/ic_general.webp';
  // Three outcomes: 'YELLOW' becomes an object with the text 'Under review' and the colour
  // 'YELLOW', { text: 'Open' } becomes the bare text 'Open', and a row without a state gets no
  // state key.
  if (typeof row.state === 'string') {
    ticket.state = { desc: STATE_TEXT[row.state] ?? row.state, color: row.state };
  } else if (row.state) {
    ticket.state = row.state.text;
  }
  // Copied because the rows are reused on every call, and changing a ticket's resolution must not
  // alter the seed.
  if (row.resolution) ticket.resolution = { ...row.resolution };
  if (row.feedback !== undefined) ticket.feedback = { desc: row.feedback };
  // Undefined and null mean different things here: undefined gives no button at all, while null
  // gives a button without a label, as on ticket 5504. A plain truthiness test would lose the
  // second case.
  if (row.cta !== undefined) {
    ticket.cta =
      row.cta === null
        ? { icon: 'ic_upload.svg', buttonType: 'PRIMARY' }
        : { display: row.cta, icon: 'ic_upload.svg', buttonType: 'PRIMARY' };
  }
  // Both action fields are set together. Ticket 'TKT-88213' gets the session id 'hs-TKT-88213' and
  // the subheading 'Ticket ID: TKT-88213', so ids must stay unique for sessions to stay apart.
  if (row.chat) {
    ticket.actionType = 'chat_bot';
    ticket.actionData = {
      sessionId: `hs-${row.id}`,
      heading: row.title,
      subHeading: `Ticket ID: ${row.id}`,
    };
  }
  return ticket;
}

/** The seed ticket list, newest first; a fresh copy on every call. */
export function seedTickets(): ServerTicket[] {
  // map passes the row's index as the second argument, and toTicket relies on it for the date.
  // Tickets and their nested objects are new each time, so callers may edit them and call again
  // for the untouched seed.
  return ROWS.map(toTicket);
}
