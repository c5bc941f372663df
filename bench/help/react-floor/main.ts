// The least a React page can do for the same start: the floor's bridge calls and request, then
// the same screen drawn by React from a chunk loaded on dispatch. It shows how much of the
// module's start is React's own cost rather than the module's.
import { onHelpLaunch } from '../../support/floorHandshake';

onHelpLaunch((body) => {
  const ui = import('./screen');
  void Promise.all([ui, body]).then(([{ renderScreen }, page]) => renderScreen(page));
});
