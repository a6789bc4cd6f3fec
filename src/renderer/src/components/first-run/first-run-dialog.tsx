// The full-window first-run dialog over the workbench: loading, error, or the wizard.
import { useEffect, useRef, useState } from 'react';
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogTitle,
  Spinner,
  TooltipPortalContainerProvider,
  Z_INDEX_FIRST_RUN,
} from 'tamberlo-react';
import { pageSeams } from '../../app/page-seams';
import { useFocusKeptInside } from '../../app/focus-kept-inside';
import { useWindowCover } from '../../app/window-cover';
import { continueWithoutFinishingSetup, type FirstRunState } from '../../services/first-run/first-run-state';
import { retryFirstRunResolution } from '../../services/first-run/resolve-first-run-state';
import { FIRST_RUN_STRING_KEYS, FirstRunStringsContext, formatFirstRunText, useFirstRunText } from './first-run-strings';
import { FirstRunWizard, type FirstRunStepComponents } from './first-run-wizard';
import { SetupLanguagesContext, useSetupLanguagesFromService } from './setup-languages';

/**
 * How long the loading view waits, 15 seconds by default, before it offers to continue without
 * finishing the setup.
 */
export const FIRST_RUN_SLOW_REVEAL_MS = 15000;

/**
 * Width, height and maxWidth together make the dialog fill the window. The overlay gets the same
 * z-index where the dialog is rendered.
 */
const FULL_WINDOW_STYLE = {
  zIndex: Z_INDEX_FIRST_RUN,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100vw',
  maxWidth: 'none',
  height: '100vh',
  overflow: 'auto',
  borderRadius: 0,
} as const;

function LoadingView({ slowRevealDelayMs }: { slowRevealDelayMs: number }) {
  const text = useFirstRunText();
  const [isSlow, setIsSlow] = useState(false);
  const continueButton = useRef<HTMLButtonElement>(null);
  // The timer starts when the view mounts and is cleared when it unmounts, so loading that ends
  // sooner never shows the button. A changed delay starts the wait anew.
  useEffect(() => {
    const timer = setTimeout(() => setIsSlow(true), slowRevealDelayMs);
    return () => clearTimeout(timer);
  }, [slowRevealDelayMs]);
  // The button exists only once isSlow has been rendered, so the focus moves in a separate effect
  // that runs after that render; inside the timer callback the ref would still be empty.
  useEffect(() => {
    if (isSlow) continueButton.current?.focus();
  }, [isSlow]);
  return (
    <div className="tw:flex tw:flex-col tw:items-center tw:gap-3">
      <div role="status" className="tw:flex tw:flex-col tw:items-center tw:gap-2">
        <Spinner />
        <p>{text('%firstRun_loading%')}</p>
        <p className="tw:text-sm tw:text-muted-foreground">{text('%firstRun_loading_detail%')}</p>
      </div>
      <div aria-live="polite" className="tw:flex tw:flex-col tw:items-center tw:gap-2">
        {isSlow && (
          <>
            <p>{text('%firstRun_loading_slow%')}</p>
            <Button ref={continueButton} variant="outline" onClick={continueWithoutFinishingSetup}>
              {text('%firstRun_button_continueWithoutFinishingSetup%')}
            </Button>
          </>
        )}
      </div>
    </div>
  );
}

function ErrorView() {
  const text = useFirstRunText();
  const retryButton = useRef<HTMLButtonElement>(null);
  // Runs once on mount and gives the focus to the retry button, unless some button already has it;
  // a user who is on a button is not moved away from it.
  useEffect(() => {
    if (!(document.activeElement instanceof HTMLButtonElement)) retryButton.current?.focus();
  }, []);
  return (
    <div role="alert" className="tw:flex tw:flex-col tw:items-center tw:gap-3">
      <h2 className="tw:text-lg tw:font-semibold">{text('%firstRun_error_title%')}</h2>
      <p>{text('%firstRun_error_body_providerStartingUp%')}</p>
      <div className="tw:flex tw:gap-2">
        <Button ref={retryButton} onClick={() => void retryFirstRunResolution()}>
          {text('%firstRun_button_retry%')}
        </Button>
        <Button variant="ghost" onClick={continueWithoutFinishingSetup}>
          {text('%firstRun_button_continueWithoutFinishingSetup%')}
        </Button>
      </div>
    </div>
  );
}

export type FirstRunDialogProps = {
  /**
   * The app state has no view here, so the type makes the caller leave this dialog out of the page
   * in that state.
   */
  state: Exclude<FirstRunState, { kind: 'app' }>;
  stepComponents?: FirstRunStepComponents;
  slowRevealDelayMs?: number;
};

export function FirstRunDialog({ state, stepComponents, slowRevealDelayMs = FIRST_RUN_SLOW_REVEAL_MS }: FirstRunDialogProps) {
  const [strings] = pageSeams.useLocalizedStrings(FIRST_RUN_STRING_KEYS);
  // The element is held in state, not in a ref, because its arrival must cause another render: the
  // focus hook and the tooltip container get null at first and the real element after that.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  useWindowCover();
  useFocusKeptInside(container);
  const setupLanguages = useSetupLanguagesFromService();
  // Cancels the dialog's default answer to Escape and to clicks outside. The dialog is also
  // permanently open and has no change handler, so it goes away only when the parent stops
  // rendering it.
  const ignore = (event: Event) => event.preventDefault();
  // The language step waits for its list under the loading view, so that it is drawn once, whole.
  const isWaitingForLanguages = state.kind === 'wizard' && state.step === 'language' && setupLanguages.isLoading;
  // Both reasons for loading share one key, so going from the loading state to waiting for
  // languages keeps the same view and its running timer. The wizard's key holds the step, so a
  // move from one step to another mounts a fresh wizard and carries over none of its local state.
  let view;
  if (state.kind === 'loading' || isWaitingForLanguages) view = <LoadingView key="loading" slowRevealDelayMs={slowRevealDelayMs} />;
  else if (state.kind === 'error') view = <ErrorView key="error" />;
  else
    view = (
      <FirstRunWizard
        key={`wizard-${state.step}`}
        step={state.step}
        stepComponents={stepComponents}
        firstSyncRequired={state.firstSyncRequired}
        isSyncUnavailable={state.isSyncUnavailable}
      />
    );

  // The providers sit inside this component, so its own hooks cannot read their values. That is
  // why the title and description format their text from strings directly, while the views below
  // use the context.
  return (
    <FirstRunStringsContext.Provider value={strings}>
      <SetupLanguagesContext.Provider value={setupLanguages.languages}>
        <Dialog open modal>
          <DialogContent
            ref={setContainer}
            data-testid="first-run-dialog"
            showCloseButton={false}
            // The page's own classes are not in the library's compiled stylesheet, so the full-window
            // frame is set inline.
            style={FULL_WINDOW_STYLE}
            overlayStyle={{ zIndex: Z_INDEX_FIRST_RUN }}
            onEscapeKeyDown={ignore}
            onPointerDownOutside={ignore}
            onInteractOutside={ignore}
          >
            <TooltipPortalContainerProvider container={container}>
              <DialogTitle className="tw:sr-only">{formatFirstRunText(strings, '%firstRun_title%')}</DialogTitle>
              <DialogDescription className="tw:sr-only">{formatFirstRunText(strings, '%firstRun_description%')}</DialogDescription>
              {view}
            </TooltipPortalContainerProvider>
          </DialogContent>
        </Dialog>
      </SetupLanguagesContext.Provider>
    </FirstRunStringsContext.Provider>
  );
}
