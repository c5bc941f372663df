import { useEffect, useRef, useState, type FormEvent } from 'react';
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { textStyle } from '../../../ui/design/typeScale';
import { chatEvents } from '../analytics';
import { KeyboardType } from '../data/models';
import type { InputState } from '../state/chatInputHolder';
import { answerWithBubble, typedText } from './actions';
import { useChatScreen } from './screenContext';

/** A drop of the visual viewport this large (or more) is the on-screen keyboard. */
const KEYBOARD_MIN_PX = 120;

/**
 * A one-line field with a round send button. Sending (the button or the keyboard's done key)
 * submits what is typed, when anything is, and puts the bar away; a send the conversation
 * cannot take yet leaves both as they are.
 */
export function TextInputBar({ state }: { state: InputState }) {
  const tools = useChatScreen();
  const field = useRef<HTMLInputElement>(null);
  // What had the focus before the field took it (the CTA that asked for the bar, usually).
  const opener = useRef<Element | null>(null);
  const [text, setText] = useState('');

  useEffect(() => {
    // Once: a second run of this effect (React's development double mount) finds the field
    // focused already.
    opener.current ??= document.activeElement;
    field.current?.focus();
  }, []);

  // The system hiding its keyboard takes the focus from the field; the bar stays.
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    let tallest = viewport.height;
    let keyboardShown = false;
    const onResize = () => {
      tallest = Math.max(tallest, viewport.height);
      const shown = tallest - viewport.height >= KEYBOARD_MIN_PX;
      if (keyboardShown && !shown && document.activeElement === field.current) {
        field.current?.blur();
      }
      keyboardShown = shown;
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, []);

  const send = (event?: FormEvent) => {
    event?.preventDefault();
    if (text !== '') {
      // While another answer is on its way the conversation takes none: what was typed stays
      // in the bar, to be sent once that answer is in.
      if (tools.controller.inputLocked) return;
      chatEvents.textSent(text, state.keyboard);
      answerWithBubble(
        tools,
        typedText(text),
        { conversationId: state.conversationId, flowId: state.flowId, answer: [{ text }] },
        tools.input.answerHandlerOf(state),
      );
      setText('');
    }
    tools.input.add({ type: 'HideInput' });
    // The keyboard goes with the field's focus; a keyboard or screen reader user goes on from
    // where they asked for the bar, not from the top of the page.
    const back = opener.current;
    if (back instanceof HTMLElement && back !== document.body && back.isConnected) back.focus();
    else field.current?.blur();
  };

  const phone = state.keyboard === KeyboardType.phoneType;
  return (
    <form className="chat-text-input" onSubmit={send}>
      <input
        ref={field}
        className="chat-text-input__field"
        style={textStyle('regular', 16)}
        type={phone ? 'tel' : 'text'}
        inputMode={phone ? 'tel' : 'text'}
        enterKeyHint="done"
        placeholder="Type Here"
        aria-label="Your answer"
        autoComplete="off"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="submit" className="chat-send" aria-label="Send">
        <PackageSvg path="assets/images/ic_send.svg" width={22} height={22} />
      </button>
    </form>
  );
}
