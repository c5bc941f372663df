import { useHolderState } from '../../../ui/shell/holders';
import { TriggerType } from '../data/models';
import { TextInputBar } from './TextInputBar';
import { useChatScreen } from './screenContext';

/** Under the list: nothing, the text input, or the feedback panel. */
export function InputArea() {
  const { input } = useChatScreen();
  const state = useHolderState(input);
  if (!state) return null;
  switch (state.trigger) {
    case TriggerType.text:
      return <TextInputBar state={state} />;
    case TriggerType.chatEnd:
      return null;
    case TriggerType.none:
      return null;
  }
}
