/*
 * Draws the tickets holder's list state: a loading view, an empty message, a first-page error with
 * a retry, or a virtualised list of cards. Control flows back through the same holder: rows report
 * when they are mounted, which is what makes it fetch the next page, and both error buttons call
 * its retry. Each new state comes in through useHolderState and redraws the list. The list can
 * also start from the position of one drawn before it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { textStyle } from '../../../ui/design/typeScale';
import { greyText } from '../../../ui/design/textColours';
import { useHolderState } from '../../../ui/shell/holders';
import { toReact } from '../../../ui/view/react';
import { slot } from '../../../ui/view/view';
import type { TicketPages } from '../state/ticketPages';
import type { TicketsActions } from './actions';
import type { ListPosition } from './firstFrame';
import { firstPageLoadingView, listFooterView, progressView, ticketItemView } from './views';
import { NoTicketsView } from './NoTicketsView';
import { RefreshIcon } from './RefreshIcon';
import { TicketCard } from './TicketCard';

/** What the list needs of the tickets holder. */
export type TicketListPages = Pick<
  TicketPages,
  'subscribe' | 'getSnapshot' | 'retry' | 'onItemBuilt'
>;

/**
 * Taps on a ticket go to the actions, while paging and retries go to the pages.
 */
interface TicketListProps {
  pages: TicketListPages;
  actions: TicketsActions;
  /** Where a list drawn before this one is scrolled to, to go on from there. */
  startPosition?: () => ListPosition | null;
}

/** Tells the pages an item was built, once it is on screen. */
function BuiltItem({
  index,
  pages,
  children,
}: {
  index: number;
  pages: TicketListPages;
  children: ReactNode;
}) {
  // Runs after the row is committed, not while it renders. The list is virtualised, so a row
  // mounts as scrolling nears it: with 10 tickets loaded, mounting index 7 leads the controller to
  // ask for page 1. A repeated report for a row does no harm, since the controller ignores it
  // unless a next page is idle and none is scheduled.
  useEffect(() => pages.onItemBuilt(index), [pages, index]);
  return toReact(ticketItemView(slot(children)));
}

export function TicketList({ pages, actions, startPosition }: TicketListProps) {
  const state = useHolderState(pages).list;
  // Asked once, on the first render, and kept: the position only matters when the list first
  // mounts, and later pages must not bring it back. Null means starting from the top.
  const [initialPosition] = useState(() => startPosition?.() ?? null);

  switch (state.kind) {
    case 'loadingFirstPage':
      return toReact(firstPageLoadingView());
    case 'noItems':
      return <NoTicketsView />;
    // Reached when page 0 fails, so there are no rows to keep. Retry puts the holder back to
    // loadingFirstPage, which replaces this message with the loading view.
    case 'firstPageError':
      return (
        <div className="help-centred" role="alert">
          <p style={textStyle('semibold', 18, { margin: 0 })}>Something went wrong</p>
          <p
            style={textStyle('regular', 14, {
              color: greyText,
              whiteSpace: 'pre-line',
              textAlign: 'center',
              margin: '8px 0 16px',
            })}
          >
            {'The application has encountered an unknown error.\nPlease try again later.'}
          </p>
          <button type="button" className="help-retry-button" onClick={() => pages.retry()}>
            <RefreshIcon />
            <span style={textStyle('medium', 16, { color: 'inherit' })}>Try Again</span>
          </button>
        </div>
      );
    case 'items': {
      // The state of the next page affects only the footer, so a later page that loads or fails
      // leaves the rows in place.
      const { items, next } = state;
      // Row keys join the index and the ticket's id, so a ticket that turns up on two pages still
      // gets two distinct keys. The initial count is capped by the list's length: 2 tickets give 2
      // rows, 10 give 4.
      return (
        <Virtuoso
          className="ticket-list"
          data={items}
          // Draw the first rows in the first pass instead of after a measuring pass, unless
          // the list goes on from a scrolled position.
          {...(initialPosition
            ? { initialTopMostItemIndex: { ...initialPosition, align: 'start' as const } }
            : { initialItemCount: Math.min(items.length, 4) })}
          computeItemKey={(index, ticket) => `${index}:${ticket.tId}`}
          itemContent={(index, ticket) => (
            <BuiltItem index={index} pages={pages}>
              <TicketCard ticket={ticket} position={index} actions={actions} />
            </BuiltItem>
          )}
          components={{
            // Shows progress or an error for the next page; when that page is idle or completed
            // both conditions are false and the slot stays empty. The retry here asks again for
            // the failed page alone.
            Footer: () =>
              toReact(
                listFooterView(
                  slot(
                    <>
                      {next.kind === 'loading' && toReact(progressView('Loading more tickets'))}
                      {next.kind === 'error' && (
                        // Announced as it comes, like the first page's error.
                        <div role="alert">
                          <button
                            type="button"
                            className="help-next-page-error"
                            onClick={() => pages.retry()}
                          >
                            <span style={textStyle('regular', 14, { color: 'inherit' })}>
                              Something went wrong. Tap to try again.
                            </span>
                            <RefreshIcon />
                          </button>
                        </div>
                      )}
                    </>,
                  ),
                ),
              ),
          }}
        />
      );
    }
  }
}
