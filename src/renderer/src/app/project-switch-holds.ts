// While the scripture editor switches projects the window is blocked by the workspace-updating
// cover: one hold per switch id, released when that switch reports its end or by the hold's own
// time-out.
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import {
  acquireWorkspaceUpdatingHold,
  type WorkspaceUpdatingRelease,
} from '../services/overlays/workspace-updating-holds';

export const ON_WILL_SWITCH_PROJECT = 'platformScriptureEditor.onWillSwitchProject';
export const ON_DID_SWITCH_PROJECT = 'platformScriptureEditor.onDidSwitchProject';

export type ProjectSwitchEvent = { switchId: string };

function switchIdOf(event: unknown): string | undefined {
  const switchId = (event as Partial<ProjectSwitchEvent> | undefined)?.switchId;
  return typeof switchId === 'string' ? switchId : undefined;
}

/** Follows project switches; answers the unsubscriber of both events. */
export function followProjectSwitches(): () => void {
  const releases = new Map<string, WorkspaceUpdatingRelease>();
  const unsubscribeWill = getNetworkEvent<ProjectSwitchEvent>(ON_WILL_SWITCH_PROJECT)((event) => {
    const switchId = switchIdOf(event);
    if (switchId === undefined) return;
    releases.get(switchId)?.();
    const release: WorkspaceUpdatingRelease = acquireWorkspaceUpdatingHold(() => {
      if (releases.get(switchId) === release) releases.delete(switchId);
    });
    releases.set(switchId, release);
  });
  const unsubscribeDid = getNetworkEvent<ProjectSwitchEvent>(ON_DID_SWITCH_PROJECT)((event) => {
    const switchId = switchIdOf(event);
    if (switchId !== undefined) releases.get(switchId)?.();
  });
  return () => {
    unsubscribeWill();
    unsubscribeDid();
  };
}
