// The root of everything the workbench shows, in a fixed order, and the body's interface-mode mark.
import { useEffect, type ReactElement } from 'react';
import { ToasterHost } from '../components/notification-display/toaster-host.component';
import { PlatformDockLayout } from '../components/docking/platform-dock-layout.component';
import { OverlayHost } from '../components/overlay-host.component';
import { ConnectionLostCover } from '../components/overlays/connection-lost-cover';
import { ExtensionHostStoppedBanner } from '../components/overlays/extension-host-stopped-banner';
import { WorkspaceUpdatingCover } from '../components/overlays/workspace-updating-cover';
import { FirstRunGate } from '../components/first-run/first-run-gate';
import { OnboardingTourGate } from '../components/onboarding-tour/onboarding-tour-gate';
import { startFirstRunResolution } from '../services/first-run/resolve-first-run-state';
import { MainToolbarPlaceholder } from './later-parts-placeholders';
import { followProjectSwitches } from './project-switch-holds';
import { useIsPowerMode } from './use-interface-mode';

export const INTERFACE_MODE_BODY_ATTRIBUTE = 'data-interface-mode';

/**
 * Keeps the body attribute in step with the mode. Setting and removing are separate effects, so
 * that a flip overwrites the value in place.
 */
function useInterfaceModeBodyAttribute(): void {
  const isPowerMode = useIsPowerMode();
  useEffect(() => {
    document.body.setAttribute(INTERFACE_MODE_BODY_ATTRIBUTE, isPowerMode ? 'power' : 'simple');
  }, [isPowerMode]);
  // The empty dependency list makes this cleanup run at unmount only. As the cleanup of the effect
  // above, it would also take the attribute off at each mode change, before the new value is set.
  useEffect(() => () => document.body.removeAttribute(INTERFACE_MODE_BODY_ATTRIBUTE), []);
}

export function AppRoot(): ReactElement {
  // The returned unsubscriber becomes the effect's cleanup, so unmounting stops listening for
  // project switches.
  useEffect(() => followProjectSwitches(), []);
  // An effect may return only a cleanup function or nothing, so void drops the promise; the first
  // render does not wait for it.
  useEffect(() => void startFirstRunResolution(), []);
  useInterfaceModeBodyAttribute();

  return (
    <>
      <MainToolbarPlaceholder />
      <ExtensionHostStoppedBanner />
      <PlatformDockLayout />
      <ToasterHost />
      <OverlayHost />
      <WorkspaceUpdatingCover />
      <ConnectionLostCover />
      <FirstRunGate />
      <OnboardingTourGate />
    </>
  );
}
