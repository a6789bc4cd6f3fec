// A page that renders only the dock, for browser tests of the dock on its own. The query sets
// the page globals ("noisyDevMode", "awaitingFirstActivation"); test commands answer locally.
import { createRoot } from 'react-dom/client';
import { provideTestPanelServices } from '../../test-panels/test-panel-services';
import { provideDockServices } from '../dock-services';
import type { VexaDockLayout } from '../docking.model';
import { exposeDockApiForTests } from '../expose-dock-api-for-tests';
import { PlatformDockLayout } from '../platform-dock-layout.component';

const query = new URLSearchParams(location.search);
// These globals are set before the render below because the loader table is built at its first use
// and then kept. Only the exact text "true" switches a flag on; a missing parameter or "1" gives
// false.
Object.assign(globalThis, {
  processType: 'renderer',
  windowId: 'harness',
  isNoisyDevModeEnabled: query.get('noisyDevMode') === 'true',
  wasWindowCreatedWithoutActivation: query.get('awaitingFirstActivation') === 'true',
});

let registered: VexaDockLayout | undefined;
// The layout is kept for removeTabFromDockById, which answers false until one has registered. The
// returned function takes the test global away again.
provideDockServices({
  registerDockLayout(dockLayout) {
    registered = dockLayout;
    const removeTestGlobal = exposeDockApiForTests(dockLayout);
    dockLayout.loadLayout(dockLayout.testLayout);
    return removeTestGlobal;
  },
  removeTabFromDockById: async (tabId) => registered?.removeTabFromDock(tabId) ?? false,
});

provideTestPanelServices({
  async sendCommand(command, ...args) {
    // For example, test.addOne with 4 gives 5, and an unlisted command x with 1 and 2 gives "x: 1,
    // 2".
    if (command.startsWith('test.throw')) throw new Error(`${command} threw ${String(args[0])}`);
    if (command === 'test.addOne') return (args[0] as number) + 1;
    return `${command}: ${args.map(String).join(', ')}`;
  },
});

createRoot(document.getElementById('root')!).render(<PlatformDockLayout />);
