/*
 * Draws the chat screen as plain DOM when the launch delivers an API client and the chat data,
 * then runs two requests in turn, the second needing the session id from the first. The list is
 * drawn twice from the same question: with null steps for the dots, then with the steps received.
 */
import '../../../src/ui/design/fonts.css';
import '../../../src/ui/shell/shell.css';
import '../../../src/ui/design/pressable.css';
import '../../../src/ui/design/ServerHtml.css';
import '../../../src/features/chat/ui/chat.css';
import { DARK_BARS, call, onChatLaunch } from '../../support/floorHandshake';
import { listMarkup, screenMarkup, type FloorStep } from './markup';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

onChatLaunch(async (api, chatData) => {
  const question = textOf(chatData.questionText);
  const root = document.getElementById('root') as HTMLElement;
  // The question and the bot's dots show at once; the bot's answer replaces the dots.
  root.innerHTML = screenMarkup(
    textOf(chatData.heading),
    textOf(chatData.subHeading),
    listMarkup(question, null),
  );
  void call('module.platform', 'setSystemUiStyle', DARK_BARS);
  const started = (await api.post('/consigner/v1/chat/initiate', {
    demandId: Number(chatData.demandId),
  })) as { sessionId?: string };
  const reply = (await api.post('/consigner/v1/chat', {
    sessionId: started.sessionId ?? null,
    conversationId: null,
    flowId: null,
    answer: [{ id: textOf(chatData.questionId), text: null }],
  })) as { steps?: FloorStep[] };
  const steps = reply.steps ?? [];
  const list = root.querySelector('.chat-list');
  // Replaces the list element itself, so `list` is detached from here on.
  if (list) list.outerHTML = listMarkup(question, steps);
  const announcer = root.querySelector('[aria-live]');
  if (announcer) {
    // Text content would show tags literally, so they are stripped: "<b>Hi</b>" is announced as
    // "Hi".
    announcer.textContent = steps
      .map((step) => (step.desc ?? '').replace(/<[^>]*>/g, ''))
      .join(' ');
  }
});
