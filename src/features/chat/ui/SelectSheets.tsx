/*
 * Two bottom sheets for picking from a list of options, one closing at the first tap and one
 * collecting ticks until "Select". Both share a body with a search field: the typed text shows at
 * once, while the list follows a delayed copy of it. A choice removes the sheet's own stack entry
 * first and then goes to the caller through onResult. The open functions put a sheet on the
 * navigator and tie onClosed to its removal.
 */
import { useEffect, useId, useMemo, useState } from 'react';
import { SheetFrame } from '../../../ui/design/SheetFrame';
import { textStyle } from '../../../ui/design/typeScale';
import { useNavigator, useStackEntryId, type Navigator } from '../../../ui/shell/navigator';
import type { ChatOption } from '../data/models';
import { byText, matching, SEARCH_DEBOUNCE_MS } from '../model/optionSearch';
import { ChatButton } from './ChatButton';

/** The query the list is narrowed by: the typed text, once typing has paused. */
function useSettledQuery(typed: string): string {
  // Starts as the first typed text, so the first draw needs no wait.
  const [settled, setSettled] = useState(typed);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(typed), SEARCH_DEBOUNCE_MS);
    // Each keystroke cancels the timer of the one before, so only text left alone for the whole
    // delay reaches the list. It also stops a timer from outliving the sheet.
    return () => clearTimeout(timer);
  }, [typed]);
  return settled;
}

function SheetBody({
  title,
  typed,
  onType,
  children,
  footer,
}: {
  title: string;
  typed: string;
  onType: (text: string) => void;
  children: React.ReactNode;
  footer?: React.ReactNode;
}) {
  // A generated id keeps the heading and its label reference paired even if two sheets are mounted
  // at once.
  const titleId = useId();
  return (
    <div className="chat-sheet" aria-labelledby={titleId}>
      <h2
        id={titleId}
        className="chat-sheet__title"
        style={textStyle('semibold', 18, { margin: 0 })}
      >
        {title}
      </h2>
      <input
        className="chat-sheet__search"
        style={textStyle('regular', 16)}
        type="search"
        placeholder="Search"
        aria-label="Search"
        enterKeyHint="search"
        value={typed}
        onChange={(e) => onType(e.target.value)}
      />
      <div className="chat-sheet__list">{children}</div>
      {footer}
    </div>
  );
}

interface SheetProps<R> {
  title: string | undefined;
  options: readonly ChatOption[];
  /**
   * Called only for a choice; closing the sheet in another way leaves it uncalled.
   */
  onResult: (result: R) => void;
  /** Runs when the sheet has gone, with a result or without. */
  onClosed?: () => void;
}

/** Sorted options, narrowed by the search; a tap closes the sheet with that option. */
export function SingleSelectSheet({ title, options, onResult }: SheetProps<ChatOption>) {
  const navigator = useNavigator();
  const entry = useStackEntryId();
  const [typed, setTyped] = useState('');
  const query = useSettledQuery(typed);
  const sorted = useMemo(() => byText(options), [options]);
  // Rows take their key from indexOf in the unsorted options, which compares by reference: sorting
  // and matching must pass on the same option objects, or the keys would all be -1.
  const shown = useMemo(() => matching(sorted, query), [sorted, query]);
  const choose = (option: ChatOption) => {
    // Removal goes by this sheet's own entry id, so it does not depend on what is on top of the
    // stack.
    navigator.remove(entry);
    onResult(option);
  };
  return (
    <SheetFrame>
      <SheetBody title={title ?? 'Select option'} typed={typed} onType={setTyped}>
        <ul className="chat-sheet__rows">
          {shown.map((option) => (
            <li key={options.indexOf(option)}>
              <button type="button" className="chat-sheet__row" onClick={() => choose(option)}>
                <span style={textStyle('regular', 16)}>{option.text ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      </SheetBody>
    </SheetFrame>
  );
}

/** Options in the server's order, ticked one by one; "Select" closes with them, in tick order. */
export function MultiSelectSheet({ title, options, onResult }: SheetProps<ChatOption[]>) {
  const navigator = useNavigator();
  const entry = useStackEntryId();
  const [typed, setTyped] = useState('');
  const query = useSettledQuery(typed);
  // Holds positions in options, in tick order. Positions stay distinct even where two options
  // share a text.
  const [ticked, setTicked] = useState<readonly number[]>([]);
  // Each option gets its position before the search narrows the list. If only the third option
  // matches, its row still toggles 2, not 0.
  const shown = useMemo(
    () =>
      matching(
        options.map((o, index) => ({ ...o, index })),
        query,
      ),
    [options, query],
  );
  // Unticking drops the position and ticking again appends it: from [2, 0], two taps on 2 give [0]
  // and then [0, 2].
  const toggle = (index: number) =>
    setTicked((now) => (now.includes(index) ? now.filter((i) => i !== index) : [...now, index]));
  const select = () => {
    // Reads the original options, so the added index does not leave the sheet, and rows ticked but
    // now hidden by the search are still included. A position that no longer exists is dropped.
    const chosen = ticked.map((i) => options[i]).filter((o): o is ChatOption => o !== undefined);
    navigator.remove(entry);
    onResult(chosen);
  };
  return (
    <SheetFrame>
      <SheetBody
        title={title ?? 'Select option'}
        typed={typed}
        onType={setTyped}
        footer={
          ticked.length > 0 && (
            <div className="chat-sheet__footer">
              <ChatButton label="Select" look="primary" onTap={select} />
            </div>
          )
        }
      >
        <ul className="chat-sheet__rows">
          {shown.map((option) => (
            <li key={option.index}>
              <label className="chat-sheet__row chat-sheet__row--check">
                <input
                  type="checkbox"
                  checked={ticked.includes(option.index)}
                  onChange={() => toggle(option.index)}
                />
                <span style={textStyle('regular', 16)}>{option.text ?? ''}</span>
              </label>
            </li>
          ))}
        </ul>
      </SheetBody>
    </SheetFrame>
  );
}

export function openSingleSelect(navigator: Navigator, props: SheetProps<ChatOption>): void {
  // The same fallback title names the stack entry and heads the sheet.
  navigator.showSheet(<SingleSelectSheet {...props} />, {
    title: props.title ?? 'Select option',
    transparent: true,
    onRemoved: props.onClosed,
  });
}

export function openMultiSelect(navigator: Navigator, props: SheetProps<ChatOption[]>): void {
  navigator.showSheet(<MultiSelectSheet {...props} />, {
    title: props.title ?? 'Select option',
    transparent: true,
    onRemoved: props.onClosed,
  });
}
