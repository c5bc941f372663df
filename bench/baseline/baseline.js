// The least a help cold start can do: the same host calls in the same order, the same
// tickets request, and the titles written as plain DOM. The benchmark measures the module
// against this page.
(() => {
  // Resolvers of the calls still awaiting a reply, keyed by call id. An entry goes once its reply
  // arrives, so a second reply with that id does nothing.
  const pending = new Map();
  let nextId = 1;
  const send = (message) =>
    window.ModuleHost.postMessage(JSON.stringify({ bridge: 1, ...message }));
  // Settles only when a reply carries this id. There is no timeout or rejection, so awaiting an
  // unanswered call waits forever.
  const call = (channel, method, args = null) =>
    new Promise((resolve) => {
      const id = `b${nextId++}`;
      pending.set(id, resolve);
      send({ type: 'call', id, channel, method, args });
    });
  const communication = (path) =>
    call('COMMUNICATION_WITH_NATIVE_APP', 'communication', { path, at: '', ad: null });
  const style = (icons) =>
    call('module.platform', 'setSystemUiStyle', {
      statusBarColor: '#FFFFFF',
      statusBarIconBrightness: icons,
    });

  async function start(ad) {
    style('light');
    await communication('base.data.getHostUrl');
    await communication('base.data.getApiHeaderData');
    call('module.platform', 'initializeBackgroundTasks', {
      entryPoint: 'background.html',
      isInDebugMode: false,
    });
    const api = ad.API_DATA;
    // Dropping one trailing slash keeps the join single: a base ending in "/" and one without it
    // give the same URL.
    const url = `${api.API_HOST_URL_DATA.replace(/\/$/, '')}/consigner/v2/help/ticket?page=0&size=10`;
    const response = await fetch(url, { headers: api.API_HEADERS_DATA });
    const body = await response.json();
    style('dark');
    const list = document.getElementById('tickets');
    for (const ticket of body.list) {
      const item = document.createElement('li');
      item.textContent = ticket.title;
      list.appendChild(item);
    }
  }

  window.ModuleHost.addEventListener('message', (event) => {
    const message = JSON.parse(event.data);
    if (message.type === 'reply') {
      pending.get(message.id)?.(message.result);
      pending.delete(message.id);
      return;
    }
    // A message that is not a reply is answered with null under its own id, before the start
    // begins.
    send({ type: 'reply', id: message.id, result: null });
    if (message.args && message.args.path === 'basicData') start(message.args.ad);
  });
  // Sent last, once the listener that receives its reply and the launch message is in place.
  call('module.platform', 'moduleReady');
})();
