/*
 * Draws the buttons of a CTA step and hands each tap to `dispatchCta`, which reports how the tap
 * was taken. The indexes of used "SUBMIT_RESPONSE" buttons are remembered under the message id: a
 * tap adds one, and an outcome other than accepted takes it out and reopens the step. Buttons are
 * known by their position in the group, so the remembered indexes hold only while the server's
 * order stays the same.
 */
import { useNavigator } from '../../../../ui/shell/navigator';
import { CtaGroup, CtaType, HostPlatform, readDto, type ChatCta } from '../../data/models';
import { hostPlatform } from '../../host';
import { reopenStep, type StepMetadata } from '../../model/messages';
import type { AnswerOutcome } from '../../state/chatController';
import { descriptionOf, tryRead } from '../../model/stepContext';
import { ChatButton, type ChatButtonLook } from '../ChatButton';
import { dispatchCta } from '../dispatchCta';
import { useChatScreen, useConversationClosed, useRemembered } from '../screenContext';
import { StepText } from './StepText';

/**
 * A button type other than these two, or none at all, gets the primary look.
 */
function lookOf(cta: ChatCta): ChatButtonLook {
  if (cta.buttonType === 'SECONDARY') return 'secondary';
  if (cta.buttonType === 'TERNARY') return 'ternary';
  return 'primary';
}

/** Whether the CTA answers the conversation; the others (a call, a host screen) always act. */
const answers = (cta: ChatCta) =>
  cta.type === CtaType.submit || cta.type === CtaType.submitResponse;

/** The description above one button per CTA, in the server's order. */
export function CtaGroupBubble({
  messageId,
  metadata,
}: {
  messageId: string;
  metadata: StepMetadata;
}) {
  const tools = useChatScreen();
  const navigator = useNavigator();
  // The handlers ask `currentClosed()` for the list, since `closedCtas` is fixed at the render
  // that made them.
  const [closedCtas, setClosedCtas, currentClosed] = useRemembered<readonly number[]>(
    messageId,
    'closedCtas',
    [],
  );
  const closed = useConversationClosed();
  const group = tryRead(() => readDto(CtaGroup, metadata.dto));
  // A step that can't be read draws nothing; the return stays below the hooks because React needs
  // them called in the same order on every render.
  if (!group) return null;
  const label = (cta: ChatCta) => (hostPlatform.get() === HostPlatform.mp ? cta.display : cta.text);

  // A "SUBMIT_RESPONSE" whose answer failed opens the group again.
  const reopen = (index: number) => (outcome: AnswerOutcome) => {
    if (outcome === 'accepted') return;
    reopenStep(metadata);
    // Only this index is taken out: with [0, 1] closed, a failed answer from button 1 leaves [0].
    setClosedCtas(currentClosed().filter((i) => i !== index));
  };
  const tap = (index: number, cta: ChatCta) => {
    if (currentClosed().includes(index)) return;
    const outcome = dispatchCta(tools, navigator, metadata, cta, reopen(index));
    // An ignored tap closes nothing, so the button can be tapped again; CTAs of other types are
    // not closed here at all.
    if (outcome !== 'ignored' && cta.type === CtaType.submitResponse) {
      setClosedCtas([...currentClosed(), index]);
    }
  };

  return (
    <div className="chat-step">
      <StepText html={descriptionOf(metadata)} />
      <div className="chat-ctas">
        {group.ctas.map((cta, index) => (
          <ChatButton
            key={index}
            label={label(cta)}
            look={lookOf(cta)}
            icon={cta.icon}
            disabled={!metadata.enabled || closedCtas.includes(index) || (closed && answers(cta))}
            onTap={() => tap(index, cta)}
          />
        ))}
      </div>
    </div>
  );
}
