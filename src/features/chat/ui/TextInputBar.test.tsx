// @vitest-environment jsdom
// The server's texts go through DOMPurify, which happy-dom cannot run.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../../host/testBridge';
import { AssetPackageProvider } from '../../../ui/design/PackageSvg';
import { chatAssets } from '../assets';
import { BOT, textMessage, type ChatMessage } from '../model/messages';
import { BubbleMemory } from '../state/bubbleMemory';
import type { ChatController, ChatEvent } from '../state/chatController';
import { ChatInputHolder, type InputState } from '../state/chatInputHolder';
import { FileLinksBook } from '../state/fileLinks';
import { MessageRow } from './MessageRow';
import { ChatScreenContext, type ChatScreenTools } from './screenContext';
import { TextInputBar } from './TextInputBar';

afterEach(cleanup);
beforeEach(() => {
  // The bar records an analytics event for each text it sends; the fake host answers that path
  // with null.
  installFakeHost({ 'base.data.eventFirebaseTrigger': () => null });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

function screenTools() {
  const events: ChatEvent[] = [];
  // Holds only the members the bar uses. Answers are recorded but their outcome is not reported,
  // so an answer sent here stays open.
  const controller = {
    inputLocked: false,
    add: (event: ChatEvent) => events.push(event),
  } as unknown as ChatController;
  const tools: ChatScreenTools = {
    controller,
    input: new ChatInputHolder(),
    launch: { demandId: '4', questionId: '10', questionText: 'Q', isIos: false },
    memory: new BubbleMemory(),
    fileLinks: new FileLinksBook({ execute: vi.fn() }),
  };
  return { tools, events };
}

/**
 * Names no keyboard, so the bar draws a plain text field instead of a telephone one.
 */
const STATE: InputState = { flowId: 'f-1', conversationId: 'c-1', trigger: 'text' };

function showBar(tools: ChatScreenTools) {
  render(
    <AssetPackageProvider value={chatAssets}>
      <ChatScreenContext.Provider value={tools}>
        <TextInputBar state={STATE} />
      </ChatScreenContext.Provider>
    </AssetPackageProvider>,
  );
}

/** Types into the bar and sends it; returns the bubble it asked the controller to show. */
function typeAndSend(tools: ChatScreenTools, events: ChatEvent[], typed: string): ChatMessage {
  // Draws the bar by itself, without the input area that would hide it after a send.
  showBar(tools);
  fireEvent.change(screen.getByRole('textbox', { name: 'Your answer' }), {
    target: { value: typed },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
  // Takes the bar off the page, so the bubble drawn next stands alone.
  cleanup();
  const added = events.find((e) => e.type === 'AddMessage');
  // Fails with a clear message when the send was refused, and narrows the event's type for the
  // line below.
  if (added?.type !== 'AddMessage') throw new Error('no bubble was added');
  return added.message;
}

/**
 * Draws the message through the real row, so the test covers the choice between plain text and
 * HTML as well.
 */
function drawn(tools: ChatScreenTools, message: ChatMessage): HTMLElement {
  const { container } = render(
    <AssetPackageProvider value={chatAssets}>
      <ChatScreenContext.Provider value={tools}>
        <MessageRow message={message} showAvatar dateHeaderBefore={false} />
      </ChatScreenContext.Provider>
    </AssetPackageProvider>,
  );
  const text = container.querySelector<HTMLElement>('.chat-text');
  if (!text) throw new Error('no text was drawn');
  return text;
}

describe('TextInputBar', () => {
  // Each text would change if read as HTML: "<b and more" would be taken for an unfinished tag,
  // "&amp;" would become "&", and the last case guards the outer and double spaces.
  it.each(['Paid 5k<b and more', '<i>not</i> &amp; markup', '  two  spaces '])(
    'shows "%s" in the user’s bubble exactly as typed, and sends it so',
    (typed) => {
      const { tools, events } = screenTools();
      const bubble = typeAndSend(tools, events, typed);
      const text = drawn(tools, bubble);
      expect(text.textContent).toBe(typed);
      // No child elements means the text was not parsed into markup.
      expect(text.children).toHaveLength(0);
      const answer = events.find((e) => e.type === 'PostAnswer');
      // The type check narrows the event; without a PostAnswer the expression is not an array and
      // the comparison fails.
      expect(answer?.type === 'PostAnswer' && answer.request.answer).toEqual([{ text: typed }]);
    },
  );

  it('keeps what was typed, and the bar, while another answer is on its way', () => {
    const { tools, events } = screenTools();
    // Puts the input holder in the state of an open bar, so that a wrongly sent HideInput would
    // show up in its snapshot.
    tools.input.add({ type: 'EnableTextInput', flowId: 'f-1', conversationId: 'c-1' });
    const shown = tools.input.getSnapshot();
    expect(shown).toMatchObject({ conversationId: 'c-1' });
    // The bar reads the lock from the controller at the moment of sending, so changing the fake in
    // place is enough and no redraw is needed.
    Object.assign(tools.controller, { inputLocked: true });
    showBar(tools);
    const field = screen.getByRole('textbox', { name: 'Your answer' });
    fireEvent.change(field, { target: { value: 'MH12AB1234' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(events).toEqual([]);
    expect(field).toHaveProperty('value', 'MH12AB1234');
    // Compares by reference: the holder has not moved to another state, so the bar was not put
    // away.
    expect(tools.input.getSnapshot()).toBe(shown);
    // Once that answer is in, the same send goes.
    Object.assign(tools.controller, { inputLocked: false });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The text was not typed again, so this send also proves that the refused one kept it. The
    // bubble comes before the answer.
    expect(events.map((e) => e.type)).toEqual(['AddMessage', 'PostAnswer']);
  });

  it('leaves the server’s texts drawn as HTML', () => {
    const { tools } = screenTools();
    // Made with textMessage and not typedMessage, so it lacks the mark that makes a bubble show
    // its text literally.
    const text = drawn(tools, textMessage(BOT, 'Paid <b>5k</b> and more', 1));
    expect(text.textContent).toBe('Paid 5k and more');
    expect(text.querySelector('b')?.textContent).toBe('5k');
  });
});
