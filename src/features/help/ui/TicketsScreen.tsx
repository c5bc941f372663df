import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { analyticsSenders } from '../../../host/analytics';
import { marketplaceHostBridge } from '../../../host/hostBridge';
import { requestKinds } from '../../../host/hostRequest';
import { closeModule, setSystemUiStyle } from '../../../host/platform';
import { DARK_SYSTEM_UI } from '../../../host/startSequences';
import { serviceRegistry } from '../../../net/serviceRegistry';
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { textStyle } from '../../../ui/design/typeScale';
import { helpKeys } from '../keys';
import { TicketPages } from '../state/ticketPages';
import { TicketList } from './TicketList';
import './help.css';

export function TicketsScreen({ pages: handedOver }: { pages?: TicketPages }) {
  // The first page is asked for before this screen first renders: nothing waits for a mount.
  const [pages] = useState(() => {
    const own = handedOver ?? new TicketPages(serviceRegistry.get(helpKeys.fetchTickets));
    own.controller.start();
    return own;
  });
  const { controller } = pages;
  const screenTitle = useSyncExternalStore(pages.subscribeTitle, pages.getTitle);
  const reloadOnResume = useRef(false);
  const getReloadOnResume = useCallback(() => reloadOnResume.current, []);
  const setReloadOnResume = useCallback((value: boolean) => {
    reloadOnResume.current = value;
  }, []);

  useEffect(() => {
    setSystemUiStyle(DARK_SYSTEM_UI);
  }, []);
  useEffect(() => () => pages.dispose(), [pages]);

  const back = () => {
    analyticsSenders.help('top_nav', 'v1_back_btn');
    closeModule();
  };
  const needHelp = () => {
    analyticsSenders.help('tickets_list', 'v1_need_help');
    setReloadOnResume(true);
    marketplaceHostBridge.notify(requestKinds.openNeedHelpPage, { at: '', ad: null });
  };

  return (
    <div className="tickets-screen">
      <header className="help-top-bar">
        <button type="button" className="help-back" aria-label="Back" onClick={back}>
          <PackageSvg path="assets/images/arrow_back.svg" width={24} height={24} />
        </button>
        <h1 className="help-title" style={textStyle('semibold', 18)}>
          {screenTitle ?? ''}
        </h1>
      </header>
      <main className="tickets-screen__body">
        <TicketList
          controller={controller}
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
