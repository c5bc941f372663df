/**
 * How a chat bubble names its author to a screen reader, before its content: a row's text
 * starts with it.
 */
export const BY_BOT = 'Assistant: ';
export const BY_USER = 'You: ';
