/*
 * Picks what stands under the message list by the input state's trigger.
 */
import { useHolderState } from '../../../ui/shell/holders';
import { TriggerType } from '../data/models';
import { FeedbackPanel } from './FeedbackPanel';
import { TextInputBar } from './TextInputBar';
import { useChatScreen } from './screenContext';

/** Under the list: nothing, the text input, or the feedback panel. */
export function InputArea() {
  const { input } = useChatScreen();
  const state = useHolderState(input);
  if (!state) return null;
  switch (state.trigger) {
    case TriggerType.text:
      // A change of flow or conversation, say from f1/c1 to f2/c1, changes the key, so React
      // mounts a new bar and nothing the old one held locally carries over.
      return <TextInputBar key={`${state.flowId}/${state.conversationId}`} state={state} />;
    case TriggerType.chatEnd:
      return <FeedbackPanel />;
    case TriggerType.none:
      return null;
  }
}
