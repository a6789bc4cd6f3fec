// A page that hosts one web view component at a time, under the page hardening, with the network
// kept inside the page; the test drives it through the `frameHost` global.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { request } from '@vexa/shared/network/network-requests';
import { setNetworkConnectorFactory } from '@vexa/shared/network/network-connection';
import { provideDockServices } from '../../../components/docking/dock-services';
import { installPageHardening } from '../../../hardening/install-page-hardening';
import { getOrMintWebViewNonce } from '../../service/web-view-nonces';
import { installFrameHost } from '../install-frame-host';
import { webViewMessageRegistrations } from '../web-view-messages';
import { WebViewComponent, type WebViewComponentProps } from '../web-view.component';
import { createLocalNetworkConnector } from './local-network-connector';

Object.assign(globalThis, { processType: 'renderer', windowId: 'frame-host-harness' });
setNetworkConnectorFactory(createLocalNetworkConnector);
installPageHardening();
installFrameHost();
const focusRequests: unknown[] = [];
provideDockServices({
  setWindowFocus: async (focus) => {
    focusRequests.push(focus);
  },
});

let show: (definition: WebViewComponentProps | undefined) => void = () => undefined;
let setHiddenTabs: (tabs: HiddenTab[]) => void = () => undefined;

/** A web view in a tab that is not shown, as the other tabs of a dock panel are. */
type HiddenTab = { definition: WebViewComponentProps; isShown: boolean };

function Host() {
  const [definition, setDefinition] = useState<WebViewComponentProps | undefined>();
  const [hiddenTabs, setTabs] = useState<HiddenTab[]>([]);
  show = setDefinition;
  setHiddenTabs = setTabs;
  return (
    <>
      {definition ? <WebViewComponent {...definition} /> : <p>No web view</p>}
      {hiddenTabs.map(({ definition: tab, isShown }) => (
        <div key={tab.id} style={isShown ? { position: 'relative', height: '10rem' } : { display: 'none' }}>
          <WebViewComponent {...tab} />
        </div>
      ))}
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Host />);

Object.assign(globalThis, {
  frameHost: {
    unmountCalls: [] as string[],
    focusRequests,
    show(definition: WebViewComponentProps | undefined) {
      flushSync(() => show(definition));
    },
    /** Shows the web views in tabs beside the shown one, each hidden unless `isShown`. */
    showTabs(tabs: HiddenTab[]) {
      flushSync(() => setHiddenTabs(tabs));
    },
    mintNonce: getOrMintWebViewNonce,
    /** Resolves once the registrations and removals asked for the id have run. */
    whenRegistered: async (webViewId: string) => {
      await webViewMessageRegistrations.get(webViewId);
    },
    send: (webViewId: string, nonce: string, message: unknown) => request(`webViewMessage:${webViewId}`, nonce, message),
  },
});
