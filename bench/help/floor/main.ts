/*
 * Waits for the first page of tickets, writes the screen as one HTML string, then gives each
 * ticket's select button a click handler that asks the host to open the chat bot.
 */
import '../../../src/ui/design/fonts.css';
import '../../../src/ui/shell/shell.css';
import '../../../src/ui/design/pressable.css';
import '../../../src/features/help/ui/help.css';
import { communication, onHelpLaunch } from '../../support/floorHandshake';
import { screenMarkup } from './markup';

onHelpLaunch(async (body) => {
  const page = await body;
  const root = document.getElementById('root') as HTMLElement;
  root.innerHTML = screenMarkup(page.header, page.list);
  root
    .querySelectorAll('.ticket-card__select')
    .forEach((button) =>
      button.addEventListener('click', () => void communication('app.redirect.openChatBot')),
    );
});
