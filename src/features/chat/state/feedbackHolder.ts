import type { ApiResult } from '../../../net/apiResult';
import { StateHolder } from '../../../ui/shell/holder';
import type { TicketFeedbackRequest, TicketFeedbackResponse } from '../data/models';

interface SubmitFeedback {
  execute(request: TicketFeedbackRequest): Promise<ApiResult<TicketFeedbackResponse>>;
}

export type FeedbackState =
  | { readonly kind: 'FeedbackIdle' }
  | { readonly kind: 'FeedbackSending' }
  | { readonly kind: 'FeedbackSent'; readonly text: string }
  | { readonly kind: 'FeedbackFailed'; readonly error: string };

export interface SendFeedback {
  readonly type: 'SendFeedback';
  readonly ticketId: string;
  readonly value: string;
}

/** The feedback of one panel: sent once, then the server's remark (or nothing) is shown. */
export class FeedbackHolder extends StateHolder<SendFeedback, FeedbackState> {
  constructor(private readonly submit: SubmitFeedback) {
    super({ kind: 'FeedbackIdle' });
  }

  protected async handle(event: SendFeedback): Promise<void> {
    // One feedback per panel: a second tap, however quick, sends nothing.
    if (this.getSnapshot().kind !== 'FeedbackIdle') return;
    this.emit({ kind: 'FeedbackSending' });
    try {
      const result = await this.submit.execute({ tId: event.ticketId, request: event.value });
      // A failed call has no reply to show: its remark is the empty text.
      this.emit({ kind: 'FeedbackSent', text: result.ok ? (result.data.remark ?? '') : '' });
    } catch (error) {
      this.emit({ kind: 'FeedbackFailed', error: String(error) });
    }
  }
}
