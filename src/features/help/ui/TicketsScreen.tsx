import { useCallback, useEffect, useRef } from 'react';
import { closeModule, setSystemUiStyle } from '../../../host/platform';
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { textStyle } from '../../../ui/design/typeScale';
import { useHolderState, useOnMount, useOwnedHolder } from '../../../ui/shell/holders';
import { DARK_SYSTEM_UI } from '../../../ui/shell/systemBars';
import { helpEvents } from '../analytics';
import { helpHostBridge, helpRequests } from '../host';
import { helpServices } from '../registry';
import { TicketPages } from '../state/ticketPages';
import { TicketList } from './TicketList';
import './help.css';

export function TicketsScreen({ pages: handedOver }: { pages?: TicketPages }) {
  const pages = useOwnedHolder(
    () => handedOver ?? new TicketPages(helpServices.useCase('fetchTickets')),
  );
  const { title } = useHolderState(pages);
  const reloadOnResume = useRef(false);
  const getReloadOnResume = useCallback(() => reloadOnResume.current, []);
  const setReloadOnResume = useCallback((value: boolean) => {
    reloadOnResume.current = value;
  }, []);

  useEffect(() => {
    // Starting is idempotent: pages handed over are already on their way.
    pages.start();
  }, [pages]);
  useOnMount(() => setSystemUiStyle(DARK_SYSTEM_UI));

  const back = () => {
    helpEvents.back();
    closeModule();
  };
  const needHelp = () => {
    helpEvents.needHelp();
    setReloadOnResume(true);
    helpHostBridge.notify(helpRequests.openNeedHelpPage);
  };

  return (
    <div className="tickets-screen">
      <header className="help-top-bar">
        <button type="button" className="help-back" aria-label="Back" onClick={back}>
          <PackageSvg path="assets/images/arrow_back.svg" width={24} height={24} />
        </button>
        <h1 className="help-title" style={textStyle('semibold', 18)}>
          {title ?? ''}
        </h1>
      </header>
      <main className="tickets-screen__body">
        <TicketList
          pages={pages}
          getReloadOnResume={getReloadOnResume}
          setReloadOnResume={setReloadOnResume}
        />
      </main>
      <button type="button" className="help-need-help" onClick={needHelp}>
        <PackageSvg path="assets/icon/icon_message.svg" width={20} height={20} />
        <span style={textStyle('medium', 16, { color: '#FFFFFF' })}>Need help?</span>
      </button>
    </div>
  );
}
