import { ChildType, StepType, type ChatStep, type JsonMap } from '../data/models';

export const BOT = 'bot';
export const USER = 'user';
export type Author = typeof BOT | typeof USER;

/**
 * A step's digest, carried by the message drawn for it. `enabled` is the one field that changes:
 * a bubble clears it once its step is answered, and every later drawing of the message sees it.
 */
export interface StepMetadata {
  readonly type: StepType | undefined;
  readonly childType: ChildType | undefined;
  readonly description: string | undefined;
  readonly flowId: string | undefined;
  readonly flowSeq: number | undefined;
  readonly dto: JsonMap | undefined;
  enabled: boolean;
}

interface MessageBase {
  readonly id: string;
  readonly author: Author;
  /** Milliseconds since the epoch. */
  readonly createdAt?: number | undefined;
}

export type ChatMessage = MessageBase &
  (
    | {
        readonly kind: 'text';
        /** May hold HTML, unless `typed`. */
        readonly text: string;
        readonly metadata?: StepMetadata | undefined;
        /** What the user typed: shown exactly so, never read as HTML. */
        readonly typed?: boolean | undefined;
      }
    | { readonly kind: 'system'; readonly text: string }
    | { readonly kind: 'video'; readonly url: string; readonly thumbnail: string }
    | { readonly kind: 'custom'; readonly metadata: StepMetadata }
  );

export type TextMessage = Extract<ChatMessage, { kind: 'text' }>;
export type CustomMessage = Extract<ChatMessage, { kind: 'custom' }>;

/** What a message shows when the step it stands for can't be drawn, or a call failed. */
export const UNRESOLVED_TEXT = 'Some Error in resolving this message';

/** A random (version 4) UUID; `crypto.randomUUID` exists only in secure contexts. */
export function newMessageId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function stepMetadata(step: ChatStep): StepMetadata {
  return {
    type: step.type,
    childType: step.childType,
    description: step.desc,
    flowId: step.flowId,
    flowSeq: step.flowSeq,
    dto: step.dto,
    enabled: step.enabled,
  };
}

export function textMessage(
  author: Author,
  text: string,
  createdAt?: number,
  metadata?: StepMetadata,
): TextMessage {
  return { id: newMessageId(), author, createdAt, kind: 'text', text, metadata };
}

/** The user's own typing, at the time it was sent. */
export function typedMessage(text: string, createdAt: number): TextMessage {
  return { ...textMessage(USER, text, createdAt), typed: true };
}

export const unresolvedMessage = (author: Author = BOT, createdAt?: number): TextMessage =>
  textMessage(author, UNRESOLVED_TEXT, createdAt);

export function customMessage(
  author: Author,
  metadata: StepMetadata,
  createdAt?: number,
): CustomMessage {
  return { id: newMessageId(), author, createdAt, kind: 'custom', metadata };
}

/** The bot's three moving dots while the chat waits for the server. */
export function loadingMessage(): CustomMessage {
  return customMessage(BOT, {
    type: StepType.message,
    childType: ChildType.loading,
    description: undefined,
    flowId: undefined,
    flowSeq: undefined,
    dto: undefined,
    enabled: true,
  });
}

export const isLoading = (message: ChatMessage): boolean =>
  message.kind === 'custom' && message.metadata.childType === ChildType.loading;

/** The user's opening question of a new conversation. */
export function openingMessage(questionText: string): TextMessage {
  return textMessage(USER, questionText, undefined, {
    type: StepType.message,
    childType: ChildType.general,
    description: undefined,
    flowId: undefined,
    flowSeq: undefined,
    dto: undefined,
    enabled: true,
  });
}

/**
 * Marks a step answered on the message that carries it: every later drawing of the message,
 * after a scroll or a redraw, sees the step closed.
 */
export function closeStep(metadata: StepMetadata): void {
  metadata.enabled = false;
}

/** Opens a step again whose answer never reached the server, or failed there. */
export function reopenStep(metadata: StepMetadata): void {
  metadata.enabled = true;
}
