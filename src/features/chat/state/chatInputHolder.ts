import { Store } from '../../../ui/shell/holder';
import { TriggerType, type KeyboardType } from '../data/models';
import type { AnswerOutcome } from './chatController';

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
      /** Told how the text sent from this input fared. */
      readonly onAnswer?: ((outcome: AnswerOutcome) => void) | undefined;
    }
  | { readonly type: 'EndChatInput' }
  | { readonly type: 'HideInput' };

/** The input area's state: nothing at first, then the text input, nothing, or the feedback. */
export class ChatInputHolder extends Store<InputState | null> {
  /** Who asked for each text input, to be told how its answer fared. */
  private readonly askers = new WeakMap<InputState, (outcome: AnswerOutcome) => void>();

  constructor() {
    super(null);
  }

  /** Who is told how the text sent from this state's input fared, if anyone. */
  answerHandlerOf(state: InputState): ((outcome: AnswerOutcome) => void) | undefined {
    return this.askers.get(state);
  }

  add(event: ChatInputEvent): void {
    switch (event.type) {
      case 'EnableTextInput': {
        const state: InputState = {
          flowId: event.flowId,
          conversationId: event.conversationId,
          trigger: TriggerType.text,
          keyboard: event.keyboard,
        };
        if (event.onAnswer) this.askers.set(state, event.onAnswer);
        this.set(state);
        return;
      }
      case 'EndChatInput':
        this.set({ trigger: TriggerType.chatEnd });
        return;
      case 'HideInput':
        this.set({ trigger: TriggerType.none });
    }
  }
}
