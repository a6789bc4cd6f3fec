// Restyles the feedback widget's close buttons inside its shadow root: in the idea form the
// annotation close button moves to the bottom edge; in the problem-report form it goes, and a
// "Close feedback form" button joins the collapse button so that the form can be closed at once.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';

export type OpenFormKind = 'submitIdea' | 'reportIssue';

export const CLOSE_FEEDBACK_FORM_LABEL = 'Close feedback form';
const CLOSE_ANNOTATION_TITLE = 'Close annotation';
const COLLAPSE_FORM_LABEL = 'Collapse form';

function findButtonByLabel(root: ShadowRoot, label: string): HTMLButtonElement | undefined {
  return [...root.querySelectorAll('button')].find(
    (button) => button.getAttribute('aria-label') === label || button.title === label || button.textContent?.trim() === label,
  );
}

function addCloseFormButton(collapse: HTMLButtonElement, onClose: () => void): void {
  collapse.style.right = '36px';
  const iconStroke = collapse.querySelector('svg [stroke], svg')?.getAttribute('stroke');
  const colour = iconStroke && iconStroke !== 'none' ? iconStroke : getComputedStyle(collapse).color;
  const close = collapse.cloneNode(false) as HTMLButtonElement;
  close.setAttribute('aria-label', CLOSE_FEEDBACK_FORM_LABEL);
  close.removeAttribute('title');
  close.textContent = '✕';
  Object.assign(close.style, {
    right: '0px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '0.8rem',
    color: colour,
  });
  close.addEventListener('click', onClose);
  collapse.after(close);
}

export function styleUsersnapCloseButtons(root: ShadowRoot, openForm: OpenFormKind, onCloseForm: () => void): void {
  try {
    const closeAnnotation = root.querySelector<HTMLButtonElement>(`button[title="${CLOSE_ANNOTATION_TITLE}"]`);
    if (openForm === 'submitIdea') {
      if (!closeAnnotation) return;
      Object.assign(closeAnnotation.style, { top: '', bottom: '0px', right: '22ch', height: '54px' });
      return;
    }
    closeAnnotation?.remove();
    if (findButtonByLabel(root, CLOSE_FEEDBACK_FORM_LABEL)) return;
    const collapse = findButtonByLabel(root, COLLAPSE_FORM_LABEL);
    if (collapse) addCloseFormButton(collapse, onCloseForm);
  } catch (error) {
    logger.warn(`Failed to style Usersnap close buttons in the shadow root: ${getErrorMessage(error)}`);
  }
}
