import type { OptionalTextMap, TextMap } from './hostRequest';

/** What a feature's start sequence fetched from the host, kept for the process. */
export interface HostValues {
  hostUrl?: string;
  /** Unset when the host could not give headers: requests then carry none of its own. */
  apiHeaders?: TextMap;
}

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

export const helpHostValues: HostValues = {};
export const chatHostValues: HostValues & { chatLaunchData?: ChatLaunchData } = {};
export const consentHostValues: HostValues & { userPhoneNumber?: string } = {};
export const paymentsHostValues: HostValues = {};

/** The host's headers with the JSON content type every backend call declares. */
export function withJsonContentType(headers: TextMap): TextMap {
  return { ...headers, 'Content-Type': 'application/json' };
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
