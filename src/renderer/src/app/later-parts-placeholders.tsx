// Places in the root for the parts of the workbench that are built elsewhere and not plugged in
// yet. Each marks its spot with `data-placeholder`; the toolbar also says so on screen.
import type { ReactElement } from 'react';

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

export const FirstRunWizardPlaceholder = () => <Placeholder name="first-run-wizard" />;
export const OnboardingTourPlaceholder = () => <Placeholder name="onboarding-tour" />;

