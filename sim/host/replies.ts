import type { Reply } from './endpoint';
import { notImplemented } from './endpoint';

/**
 * How the host answers one kind of module call:
 * - "text": the value field as a text;
 * - "json": the value field read as JSON;
 * - "null": a null result;
 * - "error": an error reply with the given code and message;
 * - "notImplemented": as if the host had no handler at all.
 */
export type ReplyMode = 'text' | 'json' | 'null' | 'error' | 'notImplemented';

export interface ReplySetting {
  mode: ReplyMode;
  /** The text of "text" mode, or the JSON text of "json" mode. */
  value: string;
  errorCode: string;
  errorMessage: string;
}

export interface ReplyKind {
  /** The "communication" path, or the method name of a direct or platform call. */
  key: string;
  group: 'communication' | 'direct' | 'other';
  /** Short words on what the call is for, shown in the editor. */
  hint: string;
}

export const REPLY_KINDS: readonly ReplyKind[] = [
  { key: 'base.data.getHostUrl', group: 'communication', hint: 'backend base URL (text)' },
  { key: 'base.data.getApiHeaderData', group: 'communication', hint: 'API headers (map)' },
  { key: 'base.data.getChatRequiredData', group: 'communication', hint: 'chat launch values' },
  { key: 'base.data.eventFirebaseTrigger', group: 'communication', hint: 'analytics event' },
  { key: 'base.data.productPlanSubmitted', group: 'communication', hint: 'plan submitted' },
  { key: 'base.data.mapTdsSuccess', group: 'communication', hint: 'TDS settled' },
  { key: 'base.redirect.handleActionResponse', group: 'communication', hint: 'chat action' },
  { key: 'app.redirect.openNeedHelpPage', group: 'communication', hint: 'opens Need help' },
  { key: 'app.redirect.openChatBot', group: 'communication', hint: 'opens the chat bot' },
  {
    key: 'app.redirect.openSubPaymentPlanScreen',
    group: 'communication',
    hint: 'restarts on payment_sub_product',
  },
  { key: 'app.redirect.openPaymentListing', group: 'communication', hint: 'opens Payments' },
  {
    key: 'app.redirect.openSettleTdsAmountScreen',
    group: 'communication',
    hint: 'restarts on settle_tds_amount',
  },
  { key: 'getHostUrl', group: 'direct', hint: 'backend base URL (text)' },
  { key: 'getApiHeaderData', group: 'direct', hint: 'API headers (map)' },
  { key: 'getUserPhoneNumber', group: 'direct', hint: "consignor's phone number" },
  { key: 'eventFirebaseTrigger', group: 'direct', hint: 'analytics event as JSON text' },
  { key: 'START_ACTIVITY_FOR_RESULT', group: 'other', hint: 'COMMUNICATION_WITH_ACTIVITY' },
  { key: 'launchUrl', group: 'other', hint: 'module.platform: whether the URL opened' },
  {
    key: 'setSecureScreen',
    group: 'other',
    hint: 'module.platform: screenshots off (notImplemented: a host without it)',
  },
];

function setting(mode: ReplyMode, value = ''): ReplySetting {
  return { mode, value, errorCode: 'hostError', errorMessage: 'Simulated host failure' };
}

function json(value: unknown): ReplySetting {
  return setting('json', JSON.stringify(value, null, 1));
}

export function defaultReplies(backendUrl: string): Record<string, ReplySetting> {
  const headers = { Authorization: 'Bearer sim-token', 'X-Request-Source': 'simulator' };
  const replies: Record<string, ReplySetting> = {
    'base.data.getHostUrl': setting('text', backendUrl),
    'base.data.getApiHeaderData': json(headers),
    'base.data.getChatRequiredData': json({
      demandId: '4',
      questionId: '10',
      laneName: 'Pune - Mumbai',
      heading: 'Shipment support',
      subHeading: 'Demand 4 · Pune - Mumbai',
      sessionId: null,
      questionText: 'What is the estimated time of arrival?',
    }),
    getHostUrl: setting('text', backendUrl),
    getApiHeaderData: json(headers),
    getUserPhoneNumber: setting('text', '9876543210'),
    launchUrl: json(true),
  };
  for (const kind of REPLY_KINDS) replies[kind.key] ??= setting('null');
  return replies;
}

/** The reply a setting gives; a value field that is not JSON in "json" mode is an error reply. */
export function replyFrom(setting: ReplySetting, channel: string, method: string): Reply {
  switch (setting.mode) {
    case 'text':
      return { result: setting.value };
    case 'json':
      try {
        return { result: JSON.parse(setting.value) as unknown };
      } catch {
        return {
          error: {
            code: 'hostError',
            message: 'The simulator reply value is not JSON',
            details: setting.value,
          },
        };
      }
    case 'null':
      return { result: null };
    case 'error':
      return {
        error: { code: setting.errorCode, message: setting.errorMessage || null, details: null },
      };
    case 'notImplemented':
      return notImplemented(channel, method);
  }
}

/** Whether the host "handled" the call, i.e. should also act on it (open a screen, restart). */
export function handles(setting: ReplySetting): boolean {
  return setting.mode === 'text' || setting.mode === 'json' || setting.mode === 'null';
}
