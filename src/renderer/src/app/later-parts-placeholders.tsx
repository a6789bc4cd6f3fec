// Places in the root for the parts of the workbench that are built elsewhere and not plugged in
// yet. Each marks its spot with `data-placeholder`; the toolbar also says so on screen.
import { useSyncExternalStore, type ReactElement } from 'react';
import { useIsConnectionLost } from '../services/overlays/connection-state';
import { useExtensionHostBannerState } from '../services/overlays/extension-host-banner-state';
import { addWorkspaceUpdatingListener, isWorkspaceUpdating } from '../services/overlays/workspace-updating-holds';

function Placeholder({ name }: { name: string }): ReactElement {
  return <div data-placeholder={name} hidden />;
}

export function MainToolbarPlaceholder(): ReactElement {
  return (
    <div data-placeholder="main-toolbar" style={{ padding: '0.25rem 0.5rem', borderBottom: '1px solid #d0d0d0' }}>
      The main toolbar goes here.
    </div>
  );
}

/** Stands in for the banner: carries the extension host's banner status while one is shown. */
export function ExtensionHostStoppedBannerPlaceholder(): ReactElement {
  const state = useExtensionHostBannerState();
  return <div data-placeholder="extension-host-stopped-banner" data-status={state?.phase} hidden />;
}

export const ToasterHostPlaceholder = () => <Placeholder name="toaster-host" />;
export const OverlayHostPlaceholder = () => <Placeholder name="overlay-host" />;
/** Stands in for the connection-lost cover: present once the connection was lost. */
export function ConnectionLostCoverPlaceholder(): ReactElement {
  const isLost = useIsConnectionLost();
  return <div data-placeholder="connection-lost-cover" data-connection-lost={isLost} hidden />;
}
export const FirstRunWizardPlaceholder = () => <Placeholder name="first-run-wizard" />;
export const OnboardingTourPlaceholder = () => <Placeholder name="onboarding-tour" />;

/** Stands in for the workspace-updating cover: present and busy while any hold is taken. */
export function WorkspaceUpdatingCoverPlaceholder(): ReactElement {
  const isUpdating = useSyncExternalStore(addWorkspaceUpdatingListener, isWorkspaceUpdating);
  return <div data-placeholder="workspace-updating-cover" aria-busy={isUpdating} hidden={!isUpdating} />;
}
