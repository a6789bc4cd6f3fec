// Places in the root for the parts of the workbench that are built elsewhere and not plugged in
// yet. Each marks its spot with `data-placeholder`.
import type { ReactElement } from 'react';

function Placeholder({ name }: { name: string }): ReactElement {
  return <div data-placeholder={name} hidden />;
}

export const FirstRunWizardPlaceholder = () => <Placeholder name="first-run-wizard" />;
export const OnboardingTourPlaceholder = () => <Placeholder name="onboarding-tour" />;

