/*
 * Turns a custom message into the content of its bubble: the step's metadata picks a renderer, and
 * the renderer picks the component. Steps answered through a sheet or the text input share one
 * button component, which builds an action for ButtonBubble and passes its settle callback on, so
 * that the outcome of the answer gets back to the button. What makes such a button busy is
 * remembered under the message's id. The padding flag returned beside the content has to agree
 * with the spacing the chosen component brings.
 */
import type { ReactNode } from 'react';
import { useHolderState } from '../../../../ui/shell/holders';
import { useNavigator } from '../../../../ui/shell/navigator';
import {
  ChatAction,
  ChatQuestion,
  KeyboardType,
  firstQuestionCta,
  readDto,
} from '../../data/models';
import type { CustomMessage, StepMetadata } from '../../model/messages';
import { rendererOf, type StepRenderer } from '../../model/renderers';
import { stepContext, tryRead } from '../../model/stepContext';
import { answerChosenOption, answerChosenOptions } from '../optionAnswers';
import type { InputState } from '../../state/chatInputHolder';
import { useChatScreen, useRemembered } from '../screenContext';
import { openMultiSelect, openSingleSelect } from '../SelectSheets';
import { ButtonBubble, type ButtonAction } from './ButtonBubble';
import { CtaGroupBubble } from './CtaGroupBubble';
import { ImagesBubble } from './ImagesBubble';
import { InputCtaBubble } from './InputCtaBubble';
import { MultiSelectBubble } from './MultiSelectBubble';
import { OptionListBubble } from './OptionListBubble';
import { ErrorLine, LoadingBubble } from './passive';

const description = (metadata: StepMetadata) => metadata.description ?? '--';

/**
 * A question's button that opens a sheet or the text input; it needs its first CTA. While its
 * sheet, or the text input it opened, is up, it opens nothing more.
 */
function QuestionButton({
  message,
  renderer,
}: {
  message: CustomMessage;
  renderer: 'singleSelectSheet' | 'multiSelectSheet' | 'textInput' | 'ctaTextInput';
}) {
  const tools = useChatScreen();
  const navigator = useNavigator();
  const { metadata } = message;
  const [sheetUp, setSheetUp, isSheetUp] = useRemembered(message.id, 'sheetUp', false);
  // The input state that this button's own request produced, null until then. It is compared by
  // identity, so the button is busy just as long as the input holder still has that very state.
  const [opened, setOpened, currentOpened] = useRemembered<InputState | null>(
    message.id,
    'openedInput',
    null,
  );
  const input = useHolderState(tools.input);
  const question = tryRead(() => readDto(ChatQuestion, metadata.dto));
  const cta = tryRead(() => firstQuestionCta(metadata.dto));
  if (!question) return null;

  // The flag is set before the sheet opens, so a second tap that lands before the redraw finds it
  // up. Only onClosed takes it down: a sheet that ended without that call would leave the button
  // busy, even after the bubble is drawn again.
  const inSheet = (open: () => void) => {
    if (isSheetUp()) return;
    setSheetUp(true);
    open();
  };
  const closed = () => setSheetUp(false);
  let label: string;
  let action: ButtonAction;
  let busy: boolean;
  switch (renderer) {
    case 'multiSelectSheet':
      // Label and title come from the question here, so this case works without a CTA, while the
      // other cases return null without one. An empty text stays empty, because ?? replaces only
      // null and undefined.
      label = question.text ?? '--';
      busy = sheetUp;
      action = (settle) =>
        inSheet(() =>
          openMultiSelect(navigator, {
            title: question.text,
            options: question.options,
            onResult: (chosen) => answerChosenOptions(tools, metadata, chosen, settle),
            onClosed: closed,
          }),
        );
      break;
    case 'singleSelectSheet':
      if (!cta) return null;
      label = cta.text ?? '--';
      busy = sheetUp;
      action = (settle) =>
        inSheet(() =>
          openSingleSelect(navigator, {
            title: cta.text,
            options: question.options,
            onResult: (option) => answerChosenOption(tools, metadata, option, settle),
            onClosed: closed,
          }),
        );
      break;
    case 'textInput':
    case 'ctaTextInput':
      if (!cta) return null;
      label = cta.text ?? '--';
      busy = opened !== null && input === opened;
      action = (settle) => {
        // Both values are read at the tap and not taken from the last drawing, which may be out of
        // date by then.
        const mine = currentOpened();
        if (mine !== null && tools.input.getSnapshot() === mine) return;
        // For 'textInput', a CTA of type INPUT_DRIVER_NUMBER asks for the phone keyboard and any
        // other type for the default one. For 'ctaTextInput' the keyboard is left undefined
        // whatever the CTA's type.
        tools.input.add({
          type: 'EnableTextInput',
          ...stepContext(metadata),
          keyboard:
            renderer === 'ctaTextInput'
              ? undefined
              : cta.type === 'INPUT_DRIVER_NUMBER'
                ? KeyboardType.phoneType
                : KeyboardType.defaultType,
          onAnswer: settle,
        });
        // Has to come after add: the snapshot must be the state that add left behind, or the busy
        // check would compare against an older one.
        setOpened(tools.input.getSnapshot());
      };
      break;
  }
  return (
    <ButtonBubble
      messageId={message.id}
      description={description(metadata)}
      label={label}
      action={action}
      busy={busy}
      enabled={metadata.enabled}
    />
  );
}

function InertAction({ message }: { message: CustomMessage }) {
  // A dto that can't be read still gives a button, labelled '--'; no action is passed in either
  // case.
  const action = tryRead(() => readDto(ChatAction, message.metadata.dto));
  return (
    <ButtonBubble
      messageId={message.id}
      description={description(message.metadata)}
      label={action?.actionTitle ?? '--'}
    />
  );
}

/**
 * The renderers whose frame adds no padding. A new question renderer needs an entry here as well
 * as a case in stepBubble, or the frame's padding comes on top of its own spacing. The element
 * type includes undefined so that has() accepts a step without a renderer.
 */
const QUESTIONS: ReadonlySet<StepRenderer | undefined> = new Set([
  'optionList',
  'singleSelectSheet',
  'multiSelectInBubble',
  'multiSelectSheet',
  'textInput',
  'ctaTextInput',
]);

/** A custom message's bubble content, and whether its frame leaves the spacing to it. */
export function stepBubble(message: CustomMessage): { content: ReactNode; padded: boolean } {
  const { metadata, id } = message;
  const renderer = rendererOf(metadata);
  let content: ReactNode;
  switch (renderer) {
    case 'loading':
      content = <LoadingBubble />;
      break;
    case 'errorLine':
      content = <ErrorLine text={metadata.description} />;
      break;
    case 'images':
      // Returns at once because 'images' is not in QUESTIONS, so the return at the end would mark
      // it as padded.
      return { content: <ImagesBubble messageId={id} metadata={metadata} />, padded: false };
    case 'inputCta':
      content = <InputCtaBubble messageId={id} metadata={metadata} />;
      break;
    case 'ctaGroup':
      content = <CtaGroupBubble messageId={id} metadata={metadata} />;
      break;
    case 'inertAction':
      content = <InertAction message={message} />;
      break;
    case 'optionList':
      content = <OptionListBubble messageId={id} metadata={metadata} />;
      break;
    case 'multiSelectInBubble':
      content = <MultiSelectBubble messageId={id} metadata={metadata} />;
      break;
    case 'singleSelectSheet':
    case 'multiSelectSheet':
    case 'textInput':
    case 'ctaTextInput':
      content = <QuestionButton message={message} renderer={renderer} />;
      break;
    case undefined:
      // A step without a renderer still gives an object, with null content and padded true, so a
      // caller has to look at the content to tell that there is nothing to draw.
      content = null;
  }
  // Question bubbles bring their own spacing.
  return { content, padded: !QUESTIONS.has(renderer) };
}
