// Places in the root for the parts of the workbench that are built elsewhere and not plugged in
// yet. Each marks its spot with `data-placeholder`; the toolbar also says so on screen.
import { useSyncExternalStore, type ReactElement } from 'react';
import { getWorkspaceUpdatingHoldCount, subscribeWorkspaceUpdatingHolds } from './page-seams';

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

export const ExtensionHostStoppedBannerPlaceholder = () => <Placeholder name="extension-host-stopped-banner" />;
export const ToasterHostPlaceholder = () => <Placeholder name="toaster-host" />;
export const OverlayHostPlaceholder = () => <Placeholder name="overlay-host" />;
export const ConnectionLostCoverPlaceholder = () => <Placeholder name="connection-lost-cover" />;
export const FirstRunWizardPlaceholder = () => <Placeholder name="first-run-wizard" />;
export const OnboardingTourPlaceholder = () => <Placeholder name="onboarding-tour" />;

/** Stands in for the workspace-updating cover: present and busy while any hold is taken. */
export function WorkspaceUpdatingCoverPlaceholder(): ReactElement {
  const holdCount = useSyncExternalStore(subscribeWorkspaceUpdatingHolds, getWorkspaceUpdatingHoldCount);
  return <div data-placeholder="workspace-updating-cover" aria-busy={holdCount > 0} hidden={holdCount === 0} />;
}
