// This window's conversions of scroll group references, over its mirror, the scripture extension's
// mapping command and the projects' "platform.base" data providers.
import { isPlatformError, type ScrRef } from 'tamberlo-utils';
import { sendCommand } from '@vexa/shared/commands/commands';
import { createBufferedNetworkEventEmitter, type BufferedNetworkEventEmitter } from '@vexa/shared/network/network-events';
import { getProjectDataProvider } from '@vexa/shared/projects/project-data-providers';
import {
  MAP_VERSE_REF_BETWEEN_PROJECTS_COMMAND,
  VERSIFICATION_SETTING,
} from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import { getPageScrollGroupMirror } from './page-scroll-group-mirror';
import { ScrollGroupConversions, type VersificationChange } from './scroll-group-conversion';

/**
 * Connects the general conversion logic to this window, as one shared instance for the page. A
 * conversion reads the group from the mirror synchronously, sends the mapping as a command, and
 * follows a project's versification through a subscription on its data provider. When the
 * conversions report a changed versification, it goes out as a network event under this name.
 */
export const ON_DID_CHANGE_VERSIFICATION = 'scrollGroup:onDidChangeVersification';

const ON_DID_CHANGE_VERSIFICATION_DOCUMENTATION = {
  notification: {
    summary: 'Emitted when a tracked project’s versification changes mid-session.',
    params: [{ name: 'update', required: true, summary: 'The project whose versification changed.', schema: { type: 'object' } }],
  },
};

const BASE_PROJECT_INTERFACE = 'platform.base';

/**
 * Describes only the one method used here, not the whole provider.
 */
type BaseProjectDataProvider = {
  subscribeSetting(key: string, callback: (value: unknown) => void, options: { retrieveDataImmediately: boolean }): Promise<unknown>;
};

// Registered at the hub on the first change, so that a page that never sees one registers nothing.
let versificationChanges: BufferedNetworkEventEmitter<VersificationChange> | undefined;

/**
 * The first call creates the emitter and later calls reuse it, so this page creates it for the
 * event only once.
 */
function emitVersificationChange(change: VersificationChange): void {
  versificationChanges ??= createBufferedNetworkEventEmitter<VersificationChange>(
    ON_DID_CHANGE_VERSIFICATION,
    ON_DID_CHANGE_VERSIFICATION_DOCUMENTATION,
  );
  versificationChanges.emit(change);
}

/**
 * Asks for the current value at once, so the first callback brings a starting value and not a
 * change; the receiver has to tell the two apart. If the provider cannot be had, the returned
 * promise rejects.
 */
async function subscribeVersification(projectId: string, onValue: (value: unknown) => void): Promise<unknown> {
  const provider = await getProjectDataProvider<BaseProjectDataProvider>(BASE_PROJECT_INTERFACE, projectId);
  return provider.subscribeSetting(VERSIFICATION_SETTING, onValue, { retrieveDataImmediately: true });
}

export const pageScrollGroupConversions = new ScrollGroupConversions({
  // Fetches the mirror at each read instead of when the module loads, so importing this module
  // does not create it. Both reads are synchronous, so the reference and its source project belong
  // together.
  readGroup: (scrollGroupId) => {
    const mirror = getPageScrollGroupMirror();
    return { scrRef: mirror.getScrRefSync(scrollGroupId), sourceProjectId: mirror.getSourceProjectIdSync(scrollGroupId) };
  },
  mapVerseRef: (scrRef, sourceProjectId, targetProjectId) =>
    sendCommand<ScrRef>(MAP_VERSE_REF_BETWEEN_PROJECTS_COMMAND, scrRef, sourceProjectId, targetProjectId),
  subscribeVersification,
  isError: isPlatformError,
  emitVersificationChange,
});
