import type { ApiResult } from '../../../net/apiResult';
import { StateHolder } from '../../../ui/shell/holder';
import { ChatStatus, type ChatAnswerRequest, type ChatSession } from '../data/models';
import type { ChatLaunchData } from '../host';
import { exchangeOf, type ChatExchange } from '../model/exchange';
import {
  isLoading,
  loadingMessage,
  openingMessage,
  unresolvedMessage,
  type ChatMessage,
} from '../model/messages';
import { ChatSessions } from './chatSessions';

/**
 * How an answer fared: `accepted` once the server took it, `failed` when its call failed or
 * its reply could not be read, `ignored` when it was never sent (another answer was on its way,
 * or the conversation had closed).
 */
export type AnswerOutcome = 'accepted' | 'failed' | 'ignored';

export type ChatEvent =
  | { readonly type: 'StartChat' }
  | {
      readonly type: 'PostAnswer';
      readonly request: ChatAnswerRequest;
      /** Told how the answer fared, so that only an accepted one uses up its bubble's tap. */
      readonly onOutcome?: ((outcome: AnswerOutcome) => void) | undefined;
    }
  | { readonly type: 'AddMessage'; readonly message: ChatMessage };

export interface ChatState {
  /** Newest first: the message at index 0 is the one at the bottom of the screen. */
  readonly messages: readonly ChatMessage[];
  readonly status: ChatStatus;
  /** Only a state made from a closing reply; any copy with another list or status is not. */
  readonly closed: boolean;
}

/** The three conversation calls, as the controller uses them. */
export interface Conversation {
  start(demandId: number): Promise<ApiResult<ChatSession>>;
  answer(request: ChatAnswerRequest): Promise<ApiResult<ChatSession>>;
  load(sessionId: string): Promise<ApiResult<ChatSession>>;
}

/** Before each load, so a host screen's upload has landed when the conversation is read. */
export const LOAD_DELAY_MS = 1000;
/** Between a load that found nothing new and the next one. */
export const RELOAD_DELAY_MS = 5000;

/** Ends a handler that outlived its controller; nothing is emitted or sent after it. */
class Stopped extends Error {
  override readonly name = 'Stopped';
}

class NotADemandId extends Error {
  override readonly name = 'NotADemandId';
}

function demandIdOf(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new NotADemandId(`"${text}" is not a whole number`);
  return Number(text);
}

const without = (messages: readonly ChatMessage[]) => messages.filter((m) => !isLoading(m));

/**
 * Drives the conversation behind the chat screen: starts a new one or resumes the current one,
 * posts answers one at a time and merges each reply into the list. Its waits and calls stop
 * when it is disposed: no request leaves for a chat that has gone.
 */
export class ChatController extends StateHolder<ChatEvent, ChatState> {
  /** While set, answers and messages of the user are ignored, and bubbles ignore taps. */
  inputLocked = false;
  /** Asks the screen to start the controller again once this state has been handled. */
  reloadRequested = false;
  ticketId: string | undefined;
  feedbackMessage: string | undefined;
  /** The conversation every call names; the launch's until a start replaces it. */
  sessionId: string | undefined;
  startedSessionId: string | undefined;
  heading: string | undefined;
  subHeading: string | undefined;

  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();
  /** Counts starts, so that a start's pending reload gives way to a later start. */
  private starts = 0;

  /**
   * `sessions` is where the conversations begun are kept beyond this controller: a screen made
   * for the same launch values again resumes the conversation this one began.
   */
  constructor(
    private readonly conversation: Conversation,
    private readonly launch: ChatLaunchData,
    private readonly sessions: ChatSessions = new ChatSessions(),
  ) {
    super({ messages: [], status: ChatStatus.initial, closed: false });
    ({ sessionId: this.sessionId, startedSessionId: this.startedSessionId } =
      sessions.sessionFor(launch));
    this.heading = launch.heading;
    this.subHeading = launch.subHeading;
  }

  /** The screen's answer to a reload request: true once per request, which it clears. */
  takeReloadRequest(): boolean {
    const requested = this.reloadRequested;
    this.reloadRequested = false;
    return requested;
  }

  lockInput(): void {
    this.inputLocked = true;
  }

  protected async handle(event: ChatEvent): Promise<void> {
    try {
      switch (event.type) {
        case 'StartChat':
          return await (this.sessionId === undefined ? this.startNew() : this.resume());
        case 'PostAnswer': {
          const outcome = await this.postAnswer(event.request);
          event.onOutcome?.(outcome);
          return;
        }
        case 'AddMessage':
          return this.addMessage(event.message);
      }
    } catch (error) {
      if (error instanceof Stopped) return;
      if (event.type === 'PostAnswer') {
        this.inputLocked = false;
        event.onOutcome?.('failed');
      }
      // An unreadable reply, an empty one or a launch demand id that is no number: the screen
      // shows its error page, from which the user can try again.
      console.debug('The chat could not go on:', String(error));
      this.emit({ ...this.getSnapshot(), status: ChatStatus.error, closed: false });
    }
  }

  protected override onDispose(): void {
    for (const [timer, stop] of this.timers) {
      clearTimeout(timer);
      stop();
    }
    this.timers.clear();
  }

  private show(messages: readonly ChatMessage[], status: ChatStatus, closed = false): void {
    this.emit({ messages, status, closed });
  }

  private sleep(ms: number): Promise<void> {
    if (this.isDisposed) return Promise.reject(new Stopped());
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.set(timer, () => reject(new Stopped()));
    });
  }

  /** Every call goes through here: a disposed controller sends nothing. */
  private async call(
    request: () => Promise<ApiResult<ChatSession>>,
  ): Promise<ApiResult<ChatSession>> {
    if (this.isDisposed) throw new Stopped();
    const result = await request();
    if (this.isDisposed) throw new Stopped();
    return result;
  }

  /**
   * Takes a closing exchange's ticket and message. Called before the closing state is emitted,
   * so whoever reacts to that state finds them set.
   */
  private closeWith(exchange: ChatExchange): void {
    if (exchange.status !== ChatStatus.close) return;
    this.inputLocked = true;
    this.ticketId = exchange.ticketId;
    this.feedbackMessage = exchange.feedbackMessage;
  }

  private async startNew(): Promise<void> {
    this.starts += 1;
    const opening = openingMessage(this.launch.questionText);
    this.show([opening], ChatStatus.open);
    this.show([loadingMessage(), opening], ChatStatus.open);
    const demandId = demandIdOf(this.launch.demandId);
    const started = await this.call(() => this.conversation.start(demandId));
    if (!started.ok) {
      this.show([unresolvedMessage(), opening], ChatStatus.open);
      return;
    }
    this.startedSessionId = started.data.sessionId;
    const answered = await this.call(() =>
      this.conversation.answer({
        sessionId: this.startedSessionId,
        answer: [{ id: this.launch.questionId }],
      }),
    );
    const exchange = exchangeOf(answered);
    // The conversation has begun once its first answer is in: only then does a later start
    // resume it. Until then there is nothing to resume, and a start begins it again.
    if (answered.ok) {
      this.sessionId = started.data.sessionId;
      this.sessions.remember(this.launch, started.data.sessionId);
    }
    this.closeWith(exchange);
    this.show(
      [...exchange.messages, opening],
      exchange.status,
      exchange.status === ChatStatus.close,
    );
  }

  private async resume(): Promise<void> {
    const start = ++this.starts;
    // Dots of a start still under way are no part of the conversation.
    const shown = without(this.getSnapshot().messages);
    this.show([loadingMessage(), ...shown], ChatStatus.open);
    await this.sleep(LOAD_DELAY_MS);
    const sessionId = this.sessionId ?? '';
    const result = await this.call(() => this.conversation.load(sessionId));
    const exchange = exchangeOf(result);
    if (!result.ok) {
      // What is shown stays: the bubble saying the reload failed comes under it. A failure is
      // no sign that nothing is new, so it starts no reload of its own.
      const current = without(this.getSnapshot().messages);
      this.show([...exchange.messages, ...current], exchange.status);
      return;
    }
    this.heading = result.data.heading;
    this.subHeading = result.data.subHeading;
    if (exchange.messages.length === shown.length) {
      await this.sleep(RELOAD_DELAY_MS);
      // A later start fetches the conversation itself; one reload cycle is enough.
      if (start !== this.starts) return;
      this.reloadRequested = true;
      this.show([], ChatStatus.initial);
    }
    this.closeWith(exchange);
    this.show(exchange.messages, exchange.status, exchange.status === ChatStatus.close);
  }

  private async postAnswer(request: ChatAnswerRequest): Promise<AnswerOutcome> {
    if (this.inputLocked) return 'ignored';
    this.inputLocked = true;
    const before = this.getSnapshot();
    this.show([loadingMessage(), ...before.messages], before.status);
    const result = await this.call(() =>
      this.conversation.answer({ ...request, sessionId: this.sessionId }),
    );
    // A reload meanwhile found the conversation closed: what it showed is all the server has,
    // and a closed conversation takes no more answers.
    if (this.getSnapshot().closed) return result.ok ? 'accepted' : 'failed';
    const exchange = exchangeOf(result);
    const current = without(this.getSnapshot().messages);
    const closed = exchange.status === ChatStatus.close;
    // A closed conversation takes no more answers.
    this.inputLocked = closed;
    this.closeWith(exchange);
    this.show([...exchange.messages, ...current], exchange.status, closed);
    return result.ok ? 'accepted' : 'failed';
  }

  private addMessage(message: ChatMessage): void {
    if (this.inputLocked) return;
    const current = this.getSnapshot();
    this.show([message, ...current.messages], current.status);
  }
}
