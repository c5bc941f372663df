import type { ChatOption } from '../data/models';

/** How long the search waits after the last keystroke before it narrows the list. */
export const SEARCH_DEBOUNCE_MS = 300;

/** The options whose text holds the query, whatever the letter case; all for an empty one. */
export function matching<T extends ChatOption>(options: readonly T[], query: string): T[] {
  if (query === '') return [...options];
  const wanted = query.toLowerCase();
  return options.filter((o) => (o.text ?? '').toLowerCase().includes(wanted));
}

/** By text, ascending; an option without text sorts as the empty text. */
export const byText = <T extends ChatOption>(options: readonly T[]): T[] =>
  [...options].sort((a, b) => {
    const x = a.text ?? '';
    const y = b.text ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
