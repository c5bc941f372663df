/*
 * Puts the chat together: it looks up the shell's controller and input holder, adds what belongs
 * to this screen, and hands them to its children through a context. On mount it asks the
 * controller to start, and from then on an effect watches the state for a wanted reload or a
 * closed conversation. An error status swaps the list and input for the error page, while the top
 * bar and announcer stay. Leaving disposes the controller.
 */
import { useEffect, useState } from 'react';
import { setSystemUiStyle } from '../../../host/platform';
import {
  useHolder,
  useHolderEffect,
  useHolderState,
  useOnMount,
  useOwnedHolder,
} from '../../../ui/shell/holders';
import { leaveModule } from '../../../ui/shell/leave';
import { useFirstPageBack } from '../../../ui/shell/navigator';
import { DARK_SYSTEM_UI } from '../../../ui/shell/systemBars';
import { chatEvents } from '../analytics';
import { ChatStatus, TriggerType } from '../data/models';
import { chatValues, installChatInbound } from '../host';
import { chatServices } from '../registry';
import { BubbleMemory } from '../state/bubbleMemory';
import { FileLinksBook } from '../state/fileLinks';
import { chatHolderKeys } from '../state/holders';
import { ChatAnnouncer } from './ChatAnnouncer';
import { ChatErrorPage } from './ChatErrorPage';
import { ChatTopBar } from './ChatTopBar';
import { InputArea } from './InputArea';
import { MessageList } from './MessageList';
import { ChatScreenContext, type ChatScreenTools } from './screenContext';
import { useVisualViewport } from './useVisualViewport';
import './chat.css';

/** The chat feature's one screen: the top bar, the conversation and the input area under it. */
export function ChatScreen() {
  const controller = useHolder(chatHolderKeys.controller);
  const input = useHolder(chatHolderKeys.input);
  const fileLinks = useOwnedHolder(() => new FileLinksBook(chatServices.useCase('fetchFileLinks')));
  // The initialiser runs once per mount, so the context value keeps its identity across renders
  // and the bubble memory is not replaced by a new one.
  const [tools] = useState<ChatScreenTools>(() => ({
    controller,
    input,
    launch: chatValues.get().chatLaunchData,
    memory: new BubbleMemory(),
    fileLinks,
  }));
  const { status } = useHolderState(controller);
  // A height of 500 with an offsetTop of 120 draws the screen 500px high and moved down by 120px;
  // without a viewport no inline style is set.
  const viewport = useVisualViewport();

  useOnMount(() => {
    chatEvents.screenView();
    setSystemUiStyle(DARK_SYSTEM_UI);
  });
  // What the installer returns becomes the effect's cleanup, run on unmount or when the controller
  // changes.
  useEffect(() => installChatInbound(() => controller.add({ type: 'StartChat' })), [controller]);
  useOnMount(() => controller.add({ type: 'StartChat' }));

  useHolderEffect(controller, (state) => {
    if (controller.takeReloadRequest()) {
      // After the handler that asked has emitted the rest of what it fetched.
      queueMicrotask(() => controller.add({ type: 'StartChat' }));
    }
    if (state.status === ChatStatus.close) {
      controller.lockInput();
      // Later states can still say close; without this check each of them would set a fresh
      // chatEnd state in the input holder.
      if (input.getSnapshot()?.trigger !== TriggerType.chatEnd) input.add({ type: 'EndChatInput' });
    }
  });

  // Leaving stops the conversation at once: no reload may go out for a closed view.
  const leave = (event?: () => void) =>
    leaveModule(controller, () => {
      event?.();
      controller.dispose();
    });
  // This way back records no event, whereas the top bar's button records v1_back_btn before the
  // controller is disposed.
  useFirstPageBack(() => leave());
  const back = () => leave(() => chatEvents.inContext('v1_back_btn', tools.launch.questionId));

  return (
    <ChatScreenContext.Provider value={tools}>
      <div
        className="chat-screen"
        style={
          viewport && { height: viewport.height, transform: `translateY(${viewport.offsetTop}px)` }
        }
      >
        <ChatTopBar controller={controller} onBack={back} />
        {status === ChatStatus.error ? (
          <ChatErrorPage controller={controller} />
        ) : (
          <>
            <MessageList controller={controller} />
            <InputArea />
          </>
        )}
        <ChatAnnouncer controller={controller} />
      </div>
    </ChatScreenContext.Provider>
  );
}
