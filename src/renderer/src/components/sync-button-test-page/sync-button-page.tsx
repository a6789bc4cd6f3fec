// A page that shows the sync button in a toolbar strip whose width the test sets, with a scripted
// send/receive extension behind it; the test drives it through the `syncButtonPage` global.
import { createRoot } from 'react-dom/client';
import {
  SEND_RECEIVE_COMMANDS,
  SEND_RECEIVE_EVENTS,
} from '@vexa/shared/scripture-extension-interfaces/send-receive-extension-interface';
import englishStrings from '../../../../../assets/localization/en.json';
import { providePageSeams } from '../../app/page-seams';
import { installScriptedSendReceive } from '../../services/send-receive/scripted-send-receive.fixture';
import { SyncStatusButton } from '../sync-status-button.component';

Object.assign(globalThis, { processType: 'renderer', windowId: 'sync-button-page' });
const english: Record<string, string> = englishStrings;
providePageSeams({ useLocalizedStrings: (keys) => [Object.fromEntries(keys.map((key) => [key, english[key] ?? key])), false] });

const script = installScriptedSendReceive();
script.answer(SEND_RECEIVE_COMMANDS.getUnsyncedChanges, () => ({ toSend: [], toReceive: [] }));
script.answer(SEND_RECEIVE_COMMANDS.getSyncState, () => ({ isSyncing: false, lastRequestedProjectIds: [] }));

createRoot(document.getElementById('root')!).render(
  <div data-testid="strip" style={{ display: 'flex', width: 600 }}>
    <SyncStatusButton />
  </div>,
);

Object.assign(globalThis, {
  syncButtonPage: {
    /** Makes the extension report a sync of one project of that name. */
    syncProject(name: string) {
      script.projects = [{ id: 'P1', name }];
      const state = { isSyncing: true, lastRequestedProjectIds: ['P1'], syncingProjectIds: ['P1'] };
      script.answer(SEND_RECEIVE_COMMANDS.getSyncState, () => state);
      script.emit(SEND_RECEIVE_EVENTS.onSyncStateChanged, { isSyncing: true });
    },
  },
});
