// The window's dock API as the web view service holds it: awaited by every docking operation until
// the dock component registers, and held for synchronous reads once it has.
import { AsyncVariable } from 'tamberlo-utils';
import type { VexaDockLayout } from '../../components/docking/docking.model';

const DOCK_VARIABLE_NAME = 'web-view.service-shard.platformDockLayout';

let dockLayoutVar = new AsyncVariable<VexaDockLayout>(DOCK_VARIABLE_NAME);
let vexaDockLayoutVarSync: VexaDockLayout | undefined;

/** Waits (at most 10000 ms) for the dock; a wait that begins after an earlier one timed out waits afresh. */
export function getDockLayout(): Promise<VexaDockLayout> {
  if (dockLayoutVar.hasTimedOut && !vexaDockLayoutVarSync) dockLayoutVar = new AsyncVariable<VexaDockLayout>(DOCK_VARIABLE_NAME);
  return dockLayoutVar.promise;
}

export function getDockLayoutSync(): VexaDockLayout {
  if (!vexaDockLayoutVarSync)
    throw new Error('WebView Service error: Dock layout was requested synchronously, but the dock layout has not been registered!');
  return vexaDockLayoutVarSync;
}

/** Whether the dock component has registered its dock API. */
export function hasDockLayout(): boolean {
  return !!vexaDockLayoutVarSync;
}

/**
 * Registers the dock API, or clears it when given none (the dock component unmounted). A variable
 * that settled before (resolved, or timed out while no dock registered) is replaced by a fresh one,
 * so that the next registration is awaited again and a late dock is still usable.
 */
export function setDockLayout(dock?: VexaDockLayout): void {
  if (dock) {
    // A holder that is set means the variable already holds that dock.
    if (vexaDockLayoutVarSync) throw new Error('WebView Service error: vexaDockLayoutVarSync is already set when trying to set it!');
    if (dockLayoutVar.hasSettled) dockLayoutVar = new AsyncVariable<VexaDockLayout>(DOCK_VARIABLE_NAME);
    dockLayoutVar.resolveToValue(dock);
    vexaDockLayoutVarSync = dock;
    return;
  }
  if (dockLayoutVar.hasSettled) dockLayoutVar = new AsyncVariable<VexaDockLayout>(DOCK_VARIABLE_NAME);
  vexaDockLayoutVarSync = undefined;
}
