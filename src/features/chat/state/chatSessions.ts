import type { ChatLaunchData } from '../host';

/** The launch's own session; a blank one names no conversation. */
const launchSession = (launch: ChatLaunchData): string | undefined =>
  launch.sessionId === '' ? undefined : launch.sessionId;

/** The demand and question a start without a session begins its conversation about. */
const subjectOf = (launch: ChatLaunchData): string =>
  JSON.stringify([launch.demandId, launch.questionId]);

export interface ChatSessionIds {
  /** The conversation every call names; none until a start or the launch names one. */
  readonly sessionId: string | undefined;
  /** The session of the last start that succeeded. */
  readonly startedSessionId: string | undefined;
}

/**
 * The conversations the chat began, for the whole process: they outlive the chat's screen.
 * A chat opened again for the same demand and question resumes the conversation its earlier
 * start began; launch values that name a session resume that one, and another demand or
 * question begins a conversation of its own.
 */
export class ChatSessions {
  private readonly started = new Map<string, string>();
  private lastStarted: string | undefined;

  /** Where a chat opened with these launch values picks up. */
  sessionFor(launch: ChatLaunchData): ChatSessionIds {
    return {
      sessionId: launchSession(launch) ?? this.started.get(subjectOf(launch)),
      startedSessionId: this.lastStarted,
    };
  }

  /** A start for these launch values began this conversation. */
  remember(launch: ChatLaunchData, sessionId: string | undefined): void {
    this.lastStarted = sessionId;
    if (sessionId === undefined || sessionId === '') return;
    this.started.set(subjectOf(launch), sessionId);
  }
}

/** The process's one record, shared by every chat screen it shows. */
export const chatSessions = new ChatSessions();
