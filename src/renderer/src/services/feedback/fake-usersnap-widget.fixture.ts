// Test support: a loopback server of a fake feedback widget. "/global/load/<key>?onload=<name>"
// answers a script that hands a fake widget to the named callback; the key "slow-…" answers after
// `SLOW_WIDGET_DELAY_MS`, and "missing-…" is not found. The fake records its calls on
// `window.fakeUsersnap` and, while a form is open, shows an "us-widget" element with an open
// shadow root holding the widget's close buttons (made once, then kept).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export const SLOW_WIDGET_DELAY_MS = 5600;

const FAKE_WIDGET = `
(function () {
  var handlers = {};
  var record = (window.fakeUsersnap = window.fakeUsersnap || { calls: [], submitted: [] });
  function emit(name, event) { (handlers[name] || []).forEach(function (handler) { handler(event); }); }
  function showWidget() {
    var host = document.querySelector('us-widget');
    if (!host) {
      host = document.createElement('us-widget');
      host.attachShadow({ mode: 'open' });
      document.body.appendChild(host);
      host.shadowRoot.innerHTML =
        '<button title="Close annotation" style="top: 4px">x</button><button aria-label="Collapse form">_</button>';
    }
  }
  var api = {
    init: function (options) { record.calls.push(['init', options]); return Promise.resolve(); },
    destroy: function () { record.calls.push(['destroy']); },
    on: function (name, handler) { (handlers[name] = handlers[name] || []).push(handler); },
    show: function (key) {
      record.calls.push(['show', key]);
      return Promise.resolve({
        open: function () { showWidget(); emit('open', { apiKey: key }); },
        close: function () { emit('close', {}); },
      });
    },
  };
  record.submit = function () {
    var values = {};
    emit('beforeSubmit', { api: { setValue: function (name, value) { values[name] = value; } } });
    return values;
  };
  window[CALLBACK](api);
})();
`;

export type FakeWidgetServer = { origin: string; requests: string[]; close(): Promise<void> };

export async function startFakeWidgetServer(): Promise<FakeWidgetServer> {
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    requests.push(url.pathname);
    const key = /^\/global\/load\/(.+)$/.exec(url.pathname)?.[1] ?? '';
    const callback = url.searchParams.get('onload') ?? '';
    if (!key || key.startsWith('missing-') || !/^usersnapCallback_\d+$/.test(callback)) {
      response.writeHead(404).end();
      return;
    }
    const answer = () =>
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(FAKE_WIDGET.replace('CALLBACK', JSON.stringify(callback)));
    if (key.startsWith('slow-')) setTimeout(answer, SLOW_WIDGET_DELAY_MS);
    else answer();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
