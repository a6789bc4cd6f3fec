// A child process that rewrites the layouts file as fast as it can, for the kill-during-write test.
import { WindowLayoutStore } from '../window-layout-store';

const folder = process.argv[2];
const store = new WindowLayoutStore({ folder });
const WINDOW_COUNT = 20;
// Few tabs, as a restore takes no more, each with a long state so that every write takes a while.
const TABS_PER_WINDOW = 20;
const TAB_STATE = 'x'.repeat(8000);

async function run(): Promise<void> {
  await store.loadWindowLayouts();
  for (let index = 0; index < WINDOW_COUNT; index += 1) {
    const id = `window-${index}`;
    if (!store.assignWindowToEntry(id, id)) store.trackNewWindowEntry(id);
  }
  for (let round = 0; ; round += 1) {
    for (let index = 0; index < WINDOW_COUNT; index += 1) {
      const tabs = Array.from({ length: TABS_PER_WINDOW }, (_, tab) => ({ id: `tab-${index}-${tab}`, round, state: TAB_STATE }));
      store.saveWindowLayout(`window-${index}`, { dockbox: { mode: 'horizontal', children: [{ tabs }] } });
    }
    await store.flushWindowLayouts();
    if (round === 0) process.send?.('written');
  }
}

void run();
