// The chat bot's screen written out by hand, the least a page can do to show it: the module's
// own style sheets, font files and icons, the same markup, no framework. Server text is
// sanitised, as any page drawing it must.
import DOMPurify from 'dompurify';
import back from '../../../src/features/chat/assets/images/ic_back.svg?url';
import botLogo from '../../../src/features/chat/assets/images/op_bot_logo.svg?url';
import userLogo from '../../../src/features/chat/assets/images/mp_user_logo.svg?url';
import { escape, icon, text } from '../../support/floorMarkup';

/**
 * Replies are cast to this shape without a check, so the fields are optional and their readers
 * supply fallbacks.
 */
export interface FloorStep {
  type?: string;
  childType?: string;
  desc?: string;
  dto?: { options?: { id?: string; text?: string }[] };
}

const BLUE = '#1B75A3';
const BOT_FILL = '#EBEDF1';
// Links keep their address as data only, as the module's do: nothing in the page navigates.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  // Runs for each element during sanitising, after its attributes are filtered, so the address
  // kept below has passed that filter. An anchor left without an address gets no link role or tab
  // stop.
  if (node.nodeName !== 'A') return;
  const href = node.getAttribute('href');
  node.removeAttribute('href');
  if (!href) return;
  node.setAttribute('data-server-link', href);
  node.setAttribute('role', 'link');
  node.setAttribute('tabindex', '0');
});
/**
 * Keeps the allowed markup, for text that is meant to carry formatting; fields shown as plain text
 * go through `escape` instead.
 */
const html = (value: string | undefined) => DOMPurify.sanitize(value ?? '');

const item = (inner: string) => `<div class="chat-list-item">${inner}</div>`;
/**
 * A hidden avatar still takes the icon's 28px, so the bubbles of consecutive bot rows line up.
 */
const avatar = (src: string, shown: boolean) =>
  shown ? icon(src, 28) : '<span class="chat-avatar-space" style="width: 28px;"></span>';
/**
 * Inserts `inner` as it stands, so callers must sanitise or escape server text first.
 */
const botRow = (shown: boolean, padded: boolean, inner: string) =>
  item(
    `<div class="chat-row chat-row--bot">${avatar(botLogo, shown)}<div class="${padded ? 'chat-bubble chat-bubble--padded' : 'chat-bubble'}" style="background: ${BOT_FILL}; border-radius: 12px 12px 12px 0;">${inner}</div></div>`,
  );

/**
 * The square corner is at the bottom right, beside the user's avatar; the bot's bubble has it at
 * the bottom left.
 */
function userRow(question: string): string {
  return item(
    `<div class="chat-row chat-row--user"><div class="chat-bubble chat-bubble--padded" style="background: ${BLUE}; border-radius: 12px 12px 0 12px;"><div class="chat-text chat-text--mine" style="${text(400, 14, '#FFFFFF')} max-width: 250px;">${html(question)}</div></div>${avatar(userLogo, true)}</div>`,
  );
}

const DOTS =
  '<span class="chat-dots" role="img" aria-label="The assistant is typing"><span></span><span></span><span></span></span>';

/**
 * The system check comes first, so a step that is both SYSTEM and QUESTION becomes a system line.
 * Types not matched here fall through to a text bubble.
 */
function stepRow(step: FloorStep, avatarShown: boolean): string {
  if (step.childType === 'SYSTEM') {
    return item(
      `<div class="chat-system-line" role="note"><span class="chat-rule" aria-hidden="true"></span><span style="${text(400, 12, '#555555')} text-align: center;">${escape(step.desc)}</span><span class="chat-rule" aria-hidden="true"></span></div>`,
    );
  }
  if (step.type === 'QUESTION') {
    const choices = (step.dto?.options ?? [])
      .map(
        (option) =>
          `<button type="button" class="chat-choice"><span style="${text(500, 14, BLUE)}">${escape(option.text)}</span></button>`,
      )
      .join('');
    return botRow(
      avatarShown,
      false,
      `<div class="chat-step"><div class="chat-text chat-step__text" style="${text(400, 14)}">${html(step.desc)}</div><div class="chat-choices" role="group" aria-label="Options">${choices}</div></div>`,
    );
  }
  // The `elementtiming` name is what the start benchmark waits for as its painted element.
  // Question and system rows do not carry it, and neither do the dots.
  return botRow(
    avatarShown,
    true,
    `<div class="chat-text" elementtiming="chat-bot-text" style="${text(400, 14)} max-width: 232px;">${html(step.desc)}</div>`,
  );
}

/** The conversation: the user's question, then the bot's steps, or its dots while it answers. */
export function listMarkup(question: string, steps: readonly FloorStep[] | null): string {
  // The avatar goes on the last bot step of a run, where the next step is a system line or
  // missing. For text, question, SYSTEM, text it shows on the second and fourth. Null steps mean
  // the bot is still answering; an empty array draws the question alone.
  const isBot = (step: FloorStep | undefined) => step !== undefined && step.childType !== 'SYSTEM';
  const rows = steps
    ? steps.map((step, i) => stepRow(step, !isBot(steps[i + 1]))).join('')
    : botRow(true, true, DOTS);
  // The full-height column with an automatic top margin pushes a short conversation to the bottom,
  // while a long one scrolls.
  return `<div class="chat-list" tabindex="0" style="height: 100%; outline: none; overflow-y: auto; position: relative;"><div style="min-height: 100%; display: flex; flex-direction: column;"><div style="margin-top: auto;">${userRow(question)}${rows}</div><div class="chat-list-end"></div></div></div>`;
}

/** The whole screen around the conversation. */
export function screenMarkup(heading: string, subHeading: string, list: string): string {
  const sub = subHeading
    ? `<p style="${text(400, 12, '#666666')} margin: 0;">${escape(subHeading)}</p>`
    : '';
  // `list` goes in unescaped, so it must be finished markup. The live region stays outside it and
  // starts empty, so replacing the list leaves the region in place to announce the answer.
  return `<div class="feature-shell platform-default" lang="en-US"><div class="feature-page"><div class="chat-screen"><header class="chat-top-bar"><button type="button" class="chat-icon-button" aria-label="Back">${icon(back, 24)}</button><div class="chat-top-bar__titles"><h1 class="chat-top-bar__heading" style="${text(600, 16)} margin: 0;">${escape(heading)}</h1>${sub}</div></header>${list}<div class="visually-hidden" aria-live="polite" aria-atomic="true"></div></div></div></div>`;
}
