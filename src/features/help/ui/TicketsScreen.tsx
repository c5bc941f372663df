import { useCallback, useEffect, useRef, useState } from 'react';
import { analyticsSenders } from '../../../host/analytics';
import { marketplaceHostBridge } from '../../../host/hostBridge';
import { requestKinds } from '../../../host/hostRequest';
import { closeModule, setSystemUiStyle } from '../../../host/platform';
import { DARK_SYSTEM_UI } from '../../../host/startSequences';
import { serviceRegistry } from '../../../net/serviceRegistry';
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { textStyle } from '../../../ui/design/typeScale';
import type { HelpTicket } from '../data/models';
import { TICKET_PAGE_SIZE } from '../data/helpRepository';
import { helpKeys } from '../keys';
import { PagingController } from '../state/pagingController';
import { TicketList } from './TicketList';
import './help.css';

function createController(setTitle: (title: string | undefined) => void) {
  const fetchTickets = serviceRegistry.get(helpKeys.fetchTickets);
  return new PagingController<HelpTicket>(async (page) => {
    const result = await fetchTickets.execute(String(page));
    if (!result.ok) throw result.error;
    setTitle(result.data.header);
    return result.data.list;
  }, TICKET_PAGE_SIZE);
}

export function TicketsScreen() {
  const [screenTitle, setScreenTitle] = useState<string | undefined>(undefined);
  // The first page is asked for while this screen first renders: nothing waits for a mount.
  const [controller] = useState(() => {
    const created = createController(setScreenTitle);
    created.start();
    return created;
  });
  const reloadOnResume = useRef(false);
  const getReloadOnResume = useCallback(() => reloadOnResume.current, []);
  const setReloadOnResume = useCallback((value: boolean) => {
    reloadOnResume.current = value;
  }, []);

  useEffect(() => {
    setSystemUiStyle(DARK_SYSTEM_UI);
  }, []);
  useEffect(() => () => controller.dispose(), [controller]);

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
