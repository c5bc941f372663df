// The mini build of zod keeps this chunk small: it is on the help section's start-up path.
import * as z from 'zod/mini';
import { absentIfNull, listOrEmpty, optionalText } from '../../../net/wireFields';
import { settings } from '../../../settings';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * "state", "resolution" and "feedback": anything but an object stands for an absent section, but
 * an object's texts are read like every other text, so a number where one belongs fails.
 */
const section = <K extends string>(...keys: K[]) =>
  z.optional(
    z.union([
      z.object(
        Object.fromEntries(keys.map((key) => [key, optionalText])) as Record<
          K,
          typeof optionalText
        >,
      ),
      z.pipe(
        z.custom<unknown>((value) => !isObject(value)),
        z.transform(() => undefined),
      ),
    ]),
  );

export const TicketCta = z.object({
  display: optionalText,
  icon: optionalText,
  buttonType: optionalText,
});
export type TicketCta = z.output<typeof TicketCta>;

export const TicketActionData = z.object({
  sessionId: optionalText,
  heading: optionalText,
  subHeading: optionalText,
});
export type TicketActionData = z.output<typeof TicketActionData>;

/** The map handed to the host for a ticket's conversation: every key, absent ones as null. */
export function actionDataToJson(data: TicketActionData): Record<string, string | null> {
  return {
    sessionId: data.sessionId ?? null,
    heading: data.heading ?? null,
    subHeading: data.subHeading ?? null,
  };
}

/** The text form of a scalar, with an absent value written as the word null. */
const scalarText = z.pipe(
  z.nullish(z.union([z.string(), z.number(), z.boolean()])),
  z.transform((value) => (value === null || value === undefined ? 'null' : String(value))),
);

/** One support ticket, read from the server's shape into the fields the screen shows. */
export const HelpTicket = z.pipe(
  z.object({
    id: scalarText,
    title: optionalText,
    subTitle: optionalText,
    headerDesc: optionalText,
    desc: optionalText,
    icon: scalarText,
    actionType: optionalText,
    state: section('desc', 'color'),
    resolution: section('heading', 'desc'),
    feedback: section('desc'),
    cta: absentIfNull(TicketCta),
    actionData: absentIfNull(TicketActionData),
  }),
  z.transform((raw) => {
    const { state, resolution, feedback } = raw;
    const tatHead = resolution?.heading;
    const tatValue = resolution?.desc;
    return {
      status: state?.desc,
      tId: raw.id,
      tat: resolution ? `${tatHead ?? ''} ${tatValue ?? ''}` : undefined,
      tat_head: tatHead,
      tat_value: tatValue,
      review_txt: feedback?.desc,
      remarks: raw.desc,
      imgUrl: settings.imageBaseUrl + raw.icon,
      statusEnum: state?.color,
      title: raw.title,
      subTitle: raw.subTitle,
      headerDesc: raw.headerDesc,
      cta: raw.cta,
      actionType: raw.actionType,
      actionData: raw.actionData,
    };
  }),
);
export type HelpTicket = z.output<typeof HelpTicket>;

/** The ticket written out under its own field names, in its field order. */
export function helpTicketToJson(ticket: HelpTicket): Record<string, unknown> {
  return {
    status: ticket.status ?? null,
    tId: ticket.tId,
    tat: ticket.tat ?? null,
    tat_head: ticket.tat_head ?? null,
    tat_value: ticket.tat_value ?? null,
    review_txt: ticket.review_txt ?? null,
    remarks: ticket.remarks ?? null,
    imgUrl: ticket.imgUrl,
    statusEnum: ticket.statusEnum ?? null,
    title: ticket.title ?? null,
    subTitle: ticket.subTitle ?? null,
    headerDesc: ticket.headerDesc ?? null,
    cta: ticket.cta
      ? {
          display: ticket.cta.display ?? null,
          icon: ticket.cta.icon ?? null,
          buttonType: ticket.cta.buttonType ?? null,
        }
      : null,
    actionType: ticket.actionType ?? null,
    actionData: ticket.actionData ? actionDataToJson(ticket.actionData) : null,
  };
}

// Checked as an integer, never read: a server's 64-bit time (in nanoseconds, say) is an integer
// even where it is past the range JavaScript counts exactly.
const unreadInteger = z.number().check(z.refine(Number.isInteger, 'Expected an integer'));

export const TicketListResponse = z.object({
  header: optionalText,
  message: optionalText,
  success: absentIfNull(z.boolean()),
  serverTime: absentIfNull(unreadInteger),
  list: listOrEmpty(HelpTicket),
});
export type TicketListResponse = z.output<typeof TicketListResponse>;
