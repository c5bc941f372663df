import { Store } from '../../../ui/shell/holder';
import { TriggerType, type KeyboardType } from '../data/models';

/** What the area under the message list shows, and for which step. */
export interface InputState {
  readonly flowId?: string | undefined;
  readonly conversationId?: string | undefined;
  readonly trigger: TriggerType;
  readonly keyboard?: KeyboardType | undefined;
}

export type ChatInputEvent =
  | {
      readonly type: 'EnableTextInput';
      readonly flowId: string;
      readonly conversationId: string;
      readonly keyboard?: KeyboardType | undefined;
    }
  | { readonly type: 'EndChatInput' }
  | { readonly type: 'HideInput' };

/** The input area's state: nothing at first, then the text input, nothing, or the feedback. */
export class ChatInputHolder extends Store<InputState | null> {
  constructor() {
    super(null);
  }

  add(event: ChatInputEvent): void {
    switch (event.type) {
      case 'EnableTextInput':
        this.set({
          flowId: event.flowId,
          conversationId: event.conversationId,
          trigger: TriggerType.text,
          keyboard: event.keyboard,
        });
        return;
      case 'EndChatInput':
        this.set({ trigger: TriggerType.chatEnd });
        return;
      case 'HideInput':
        this.set({ trigger: TriggerType.none });
    }
  }
}
