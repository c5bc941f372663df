import type { ChatMessage } from './messages';

/** Consecutive messages of one author closer than this form a group with one avatar. */
export const GROUP_GAP_MS = 60_000;
/** Messages further apart than this have a date header between them. */
export const DATE_GAP_MS = 900_000;

export interface RowLayout {
  /** The last message of its group shows the avatar; the others keep its space. */
  readonly showAvatar: boolean;
  /** A date header goes above the message. */
  readonly dateHeaderBefore: boolean;
}

const gap = (earlier: ChatMessage, later: ChatMessage): number | undefined =>
  earlier.createdAt === undefined || later.createdAt === undefined
    ? undefined
    : later.createdAt - earlier.createdAt;

/** Whether `later` continues the group of `earlier`: same author, both timed, close enough. */
function grouped(earlier: ChatMessage, later: ChatMessage): boolean {
  if (earlier.kind === 'system' || later.kind === 'system') return false;
  if (earlier.author !== later.author) return false;
  const apart = gap(earlier, later);
  return apart !== undefined && apart < GROUP_GAP_MS;
}

/** How each row of the list is drawn, for messages in screen order (oldest first). */
export function layoutRows(oldestFirst: readonly ChatMessage[]): RowLayout[] {
  return oldestFirst.map((message, i) => {
    const before = oldestFirst[i - 1];
    const after = oldestFirst[i + 1];
    const apart = before && gap(before, message);
    return {
      showAvatar: !(after && grouped(message, after)),
      dateHeaderBefore: apart !== undefined && apart > DATE_GAP_MS,
    };
  });
}
