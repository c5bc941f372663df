import { activityChannel } from '../../../host/channels';
import type { JsonValue } from '../../../host/wire';
import type { Navigator } from '../../../ui/shell/navigator';
import { chatEvents } from '../analytics';
import { CtaType, EventKey, KamCallAction, type ChatCta, type JsonMap } from '../data/models';
import { closeStep, type StepMetadata } from '../model/messages';
import { actionAnswer, tryRead } from '../model/stepContext';
import { answerWithBubble, handleActionResponse, userText } from './actions';
import { openKamSheet } from './KamSheet';
import type { AnswerOutcome } from '../state/chatController';
import type { ChatScreenTools } from './screenContext';

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value of the server's data as analytics text. */
function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The first key and value of a CTA's "eventData", when it has any. */
function firstPair(cta: ChatCta): readonly [string, string | undefined] | undefined {
  const first = cta.eventData && Object.entries(cta.eventData)[0];
  return first && [first[0], asText(first[1])];
}

/** What a CTA of a group tells the caller about the group's bubble. */
export type CtaOutcome = 'done' | 'answered' | 'ignored';

/**
 * Runs a CTA by its type. A CTA that answers takes no tap while another answer is on its way
 * or once the conversation has closed; the others (a call, a host screen) always act.
 */
export function dispatchCta(
  tools: ChatScreenTools,
  navigator: Navigator,
  metadata: StepMetadata,
  cta: ChatCta,
  onAnswer?: (outcome: AnswerOutcome) => void,
): CtaOutcome {
  if (!metadata.enabled) return 'ignored';
  const map = cta.actionMap;
  const questionId = tools.launch.questionId;
  switch (cta.type) {
    case CtaType.callUs: {
      const data = map?.data;
      if (!isMap(data)) return 'ignored';
      chatEvents.aboutTicket('v1_call_us', asText(data.ticketId));
      const call = tryRead(() => KamCallAction.parse(map));
      if (call) openKamSheet(navigator, call.data ?? {});
      return 'done';
    }
    case CtaType.redirect: {
      try {
        if (cta.eventKey === EventKey.trackYourComplaint) {
          chatEvents.aboutTicket(
            'v1_track_complaint',
            isMap(map?.data) ? asText(map.data.ticketId) : undefined,
          );
        } else {
          chatEvents.eventKey(cta.eventKey, questionId);
        }
      } catch {
        // Analytics never stand in the way of the host screen.
      }
      // The server's action map as it came, which is JSON throughout.
      activityChannel
        .invokeMethod('START_ACTIVITY_FOR_RESULT', (map ?? {}) as JsonValue)
        .catch(() => undefined);
      handleActionResponse(map?.type, isMap(map?.data) ? map.data : undefined);
      return 'done';
    }
    case CtaType.submit:
      if (tools.controller.inputLocked) return 'ignored';
      tools.controller.add({
        type: 'PostAnswer',
        request: actionAnswer(metadata, [{ id: cta.id, text: cta.text }]),
      });
      return 'done';
    case CtaType.submitResponse: {
      if (tools.controller.inputLocked) return 'ignored';
      closeStep(metadata);
      answerWithBubble(
        tools,
        userText(cta.display ?? ''),
        actionAnswer(metadata, [{ id: cta.id, text: cta.text }]),
        onAnswer,
      );
      chatEvents.eventKey(cta.eventKey, questionId, firstPair(cta));
      return 'answered';
    }
    default:
      return 'ignored';
  }
}
