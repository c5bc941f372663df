import { LatestValues } from '../../host/feature';
import { HostBridge } from '../../host/hostBridge';
import { notificationKind, requestKind, type TextMap } from '../../host/hostRequest';
import { ActivityResultHandler, InboundDispatcher, type InboundHandler } from '../../host/inbound';
import { HostPlatform } from './platform';

/** The chat data as the host sent it: any map; its values are read with the launch values. */
export type ChatDataReply = Readonly<Record<string, unknown>>;

const readMap = (reply: unknown): ChatDataReply | undefined =>
  typeof reply === 'object' && reply !== null && !Array.isArray(reply)
    ? (reply as ChatDataReply)
    : undefined;

export const chatRequests = {
  // A map whose values are of the wrong kind still comes through: the launch values are then
  // read from the page's address. Only a reply that is no map at all takes the fallback.
  getChatRequiredData: requestKind<ChatDataReply>('base.data', 'getChatRequiredData', readMap, {
    questionId: '10',
    demandId: '4',
  }),
  handleActionResponse: notificationKind('base.redirect', 'handleActionResponse'),
} as const;

/**
 * Nothing the chat bot asks the host is answered from a cache. Each start asks for its values
 * again: the host may open the chat for another ticket, with another session, or hand over a
 * fresher token. Each analytics event must reach the host, whatever it answered the one before.
 */
export const chatHostBridge = new HostBridge({ logFailures: true });

let platform: HostPlatform = HostPlatform.op;

/**
 * Which host platform the chat serves, for the whole module. It starts as the legacy platform
 * and the chat's start sets the marketplace one before anything else; only that one is built.
 */
export const hostPlatform = {
  get: (): HostPlatform => platform,
  set(next: HostPlatform): void {
    platform = next;
  },
};

export interface ChatLaunchData {
  readonly demandId: string;
  readonly questionId: string;
  readonly questionText: string;
  readonly heading?: string;
  readonly subHeading?: string;
  readonly sessionId?: string;
  /** Set only when the values came from the page address and it names the iOS platform. */
  readonly isIos: boolean;
}

/** The keys the chat looks up in the host's chat data; "laneName" is read and not used. */
const LAUNCH_KEYS = [
  'demandId',
  'questionId',
  'laneName',
  'heading',
  'subHeading',
  'sessionId',
  'questionText',
] as const;

const isOptionalText = (value: unknown): value is string | null | undefined =>
  value === null || value === undefined || typeof value === 'string';

function optional(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The chat bot's launch values from the host's chat data; when one of its values is not a text,
 * from the query of the module's own address instead.
 */
export function readChatLaunchData(reply: ChatDataReply, pageUrl: string): ChatLaunchData {
  if (LAUNCH_KEYS.every((key) => isOptionalText(reply[key]))) {
    return {
      demandId: optional(reply.demandId) ?? '4',
      questionId: optional(reply.questionId) ?? '10',
      questionText: optional(reply.questionText) ?? 'What is the estimated time of arrival? us',
      heading: optional(reply.heading),
      subHeading: optional(reply.subHeading),
      sessionId: optional(reply.sessionId),
      isIos: false,
    };
  }
  const query = new URL(pageUrl).searchParams;
  return {
    demandId: query.get('demandId') ?? '4',
    questionId: query.get('questionId') ?? '10',
    questionText: query.get('questionText') ?? 'My shipment have been damaged during transit.',
    heading: undefined,
    subHeading: undefined,
    sessionId: undefined,
    isIos: (query.get('X-APP-PLATFORM') ?? '') === 'IOS',
  };
}

/** What one start of the chat bot asked the host. */
export interface ChatValues {
  /** The host's headers with the JSON content type. */
  readonly apiHeaders: TextMap;
  readonly hostUrl: string;
  readonly chatLaunchData: ChatLaunchData;
}

export const chatValues = new LatestValues<ChatValues>('The chat bot');

/** While the chat's screen holds the channel, a launch message is answered, and refused. */
const refuseLaunch: InboundHandler = {
  path: 'basicData',
  handle() {
    throw new Error(
      'Launch data is set once per process; the chat bot screen takes no launch message',
    );
  },
};

/**
 * The chat screen's own inbound dispatcher: a host screen that ended well ("onActivityResult"
 * with "resultStatus" "true") runs `onSuccess`. The release gives the channel back.
 */
export function installChatInbound(onSuccess: () => void): () => void {
  const dispatcher = new InboundDispatcher();
  dispatcher.register(
    new ActivityResultHandler((success) => {
      if (success) onSuccess();
    }),
  );
  dispatcher.register(refuseLaunch);
  return () => dispatcher.release();
}
