import { useEffect } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { onLifecycleChange } from '../../../host/platform';
import { textStyle } from '../../../ui/design/typeScale';
import { mutedGrey } from '../../../ui/design/colours';
import { useHolderState } from '../../../ui/shell/holders';
import type { TicketPages } from '../state/ticketPages';
import { NoTicketsView } from './NoTicketsView';
import { RefreshIcon } from './RefreshIcon';
import { TicketCard } from './TicketCard';

/** What the list needs of the tickets holder. */
export type TicketListPages = Pick<
  TicketPages,
  'subscribe' | 'getSnapshot' | 'refresh' | 'retry' | 'onItemBuilt'
>;

interface TicketListProps {
  pages: TicketListPages;
  getReloadOnResume: () => boolean;
  setReloadOnResume: (value: boolean) => void;
}

function Progress({ label }: { label: string }) {
  return <div className="help-progress" role="progressbar" aria-label={label} />;
}

/** Tells the pages an item was built, once it is on screen. */
function BuiltItem({
  index,
  pages,
  children,
}: {
  index: number;
  pages: TicketListPages;
  children: React.ReactNode;
}) {
  useEffect(() => pages.onItemBuilt(index), [pages, index]);
  return <div className="ticket-list__item">{children}</div>;
}

export function TicketList({ pages, getReloadOnResume, setReloadOnResume }: TicketListProps) {
  const state = useHolderState(pages).list;

  // Coming back from a host screen the user was sent to reloads from the first page.
  useEffect(
    () =>
      onLifecycleChange((lifecycle) => {
        if (lifecycle !== 'resumed' || !getReloadOnResume()) return;
        setReloadOnResume(false);
        pages.refresh();
      }),
    [pages, getReloadOnResume, setReloadOnResume],
  );

  switch (state.kind) {
    case 'loadingFirstPage':
      return (
        <div className="help-centred">
          <Progress label="Loading tickets" />
        </div>
      );
    case 'noItems':
      return <NoTicketsView />;
    case 'firstPageError':
      return (
        <div className="help-centred" role="alert">
          <p style={textStyle('semibold', 18, { margin: 0 })}>Something went wrong</p>
          <p
            style={textStyle('regular', 14, {
              color: mutedGrey,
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
      const { items, next } = state;
      return (
        <Virtuoso
          className="ticket-list"
          data={items}
          // Draw the first rows in the first pass instead of after a measuring pass.
          initialItemCount={Math.min(items.length, 4)}
          computeItemKey={(index, ticket) => `${index}:${ticket.tId}`}
          itemContent={(index, ticket) => (
            <BuiltItem index={index} pages={pages}>
              <TicketCard ticket={ticket} position={index} setReloadOnResume={setReloadOnResume} />
            </BuiltItem>
          )}
          components={{
            Footer: () => (
              <div className="ticket-list__footer">
                {next.kind === 'loading' && <Progress label="Loading more tickets" />}
                {next.kind === 'error' && (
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
                )}
              </div>
            ),
          }}
        />
      );
    }
  }
}
