// The one live region of the page through which overlays tell a screen reader what happened. Its
// text is emptied first and set 50 ms later, so that a repeated text is read again.
import { formatReplacementString, getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { localization } from '../clients/contribution-clients';
import { ensureLiveRegion } from './live-region';

export const LIVE_REGION_FILL_DELAY_MS = 50;

let liveRegion: HTMLElement | undefined;
let fillTimer: ReturnType<typeof setTimeout> | undefined;

function ensureLiveRegionOfPage(): HTMLElement {
  liveRegion = ensureLiveRegion(document, liveRegion);
  return liveRegion;
}

export function announceToScreenReader(text: string): void {
  const region = ensureLiveRegionOfPage();
  region.textContent = '';
  clearTimeout(fillTimer);
  fillTimer = setTimeout(() => {
    region.textContent = text;
  }, LIVE_REGION_FILL_DELAY_MS);
}

/** Announces the key's text with its replacements; the key itself when it cannot be localized. */
export async function announceLocalized(localizeKey: string, replacements?: Record<string, unknown>): Promise<void> {
  let text: string;
  try {
    const localized = await localization.getLocalizedString({ localizeKey });
    text = replacements ? formatReplacementString(localized, replacements) : localized;
  } catch (error) {
    logger.debug(`Could not localize the overlay announcement ${localizeKey}: ${getErrorMessage(error)}`);
    text = localizeKey;
  }
  announceToScreenReader(text);
}
