import { LatestValues } from '../../host/feature';
import { HostBridge } from '../../host/hostBridge';
import {
  notificationKind,
  readOptionalTextMap,
  requestKind,
  requestKinds,
  type OptionalTextMap,
  type TextMap,
} from '../../host/hostRequest';

export const chatRequests = {
  getChatRequiredData: requestKind<OptionalTextMap>(
    'base.data',
    'getChatRequiredData',
    readOptionalTextMap,
    { questionId: '10', demandId: '4' },
  ),
  handleActionResponse: notificationKind('base.redirect', 'handleActionResponse'),
} as const;

/**
 * The chat bot keeps its host values for the process. Analytics events are never answered
 * from the cache: each one must reach the host, whatever the host answered the one before.
 */
export const chatHostBridge = new HostBridge({
  cacheable: [
    requestKinds.getHostUrl,
    requestKinds.getApiHeaderData,
    chatRequests.getChatRequiredData,
  ],
  logFailures: true,
});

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

function optional(value: string | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : value;
}

/**
 * The chat bot's launch values from the host's reply; when the reply cannot be read, from the
 * query of the module's own address instead.
 */
export function readChatLaunchData(reply: unknown, pageUrl: string): ChatLaunchData {
  const isTextMap =
    typeof reply === 'object' &&
    reply !== null &&
    !Array.isArray(reply) &&
    Object.values(reply).every((v) => v === null || v === undefined || typeof v === 'string');
  if (isTextMap) {
    const map = reply as OptionalTextMap;
    return {
      demandId: optional(map.demandId) ?? '4',
      questionId: optional(map.questionId) ?? '10',
      questionText: optional(map.questionText) ?? 'What is the estimated time of arrival? us',
      heading: optional(map.heading),
      subHeading: optional(map.subHeading),
      sessionId: optional(map.sessionId),
      isIos: false,
    };
  }
  const query = new URL(pageUrl).searchParams;
  return {
    demandId: query.get('demandId') ?? '4',
    questionId: query.get('questionId') ?? '10',
    questionText: query.get('questionText') ?? 'My shipment have been damaged during transit.',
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
