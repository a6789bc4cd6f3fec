// The About dialog: the logo, the product name and description, the running version, the licence
// (a link to the Terms of Service when the package points at a licence file) and the attribution
// of the IP geolocation data.
import { useCallback, useId, useState } from 'react';
import { Button, usePromise } from 'tamberlo-react';
import { formatReplacementString, formatReplacementStringToArray, getErrorMessage } from 'tamberlo-utils';
import { APP_PACKAGE } from '@vexa/shared/app/app-package';
import { sendCommand } from '@vexa/shared/commands/commands';
import { logger } from '@vexa/shared/logging/logger';
import { useLocalizedStrings } from '../../hooks/setting-hooks';
import { app, type AppInfo } from '../../services/clients/app-client';
import { ApplicationLogo } from './application-logo';
import type { DialogProps } from './dialog-definition.model';

/** The package description in the interface language; the package's own text until it is known. */
const DESCRIPTION_KEY = '%about_description%';

/**
 * Built once at module level and frozen, so every render hands the hook the same array. A string
 * used in the dialog has to be listed here to be looked up.
 */
export const ABOUT_STRING_KEYS = Object.freeze([
  '%product_name%',
  '%about_versionLabel_format%',
  '%about_licenseLabel_format%',
  '%about_licenseLabel_termsOfService%',
  '%about_copyright_format%',
  '%about_db_ip_attribution_format%',
  '%about_db_ip_attribution_intro%',
  '%about_db_ip_attribution_terms%',
  '%about_ariaLabel_opensTermsOfService_2%',
  '%about_error_couldNotOpenTermsOfService_2%',
  DESCRIPTION_KEY,
]);

const DB_IP_URL = 'https://db-ip.com';
const CC_BY_4_URL = 'https://creativecommons.org/licenses/by/4.0/';
/**
 * Stands in until the app answers. Its empty version makes the dialog fall back to the package
 * version, and its other two fields are not displayed.
 */
const APP_INFO_WHILE_LOADING: AppInfo = Object.freeze({ name: 'ignore', version: '', uriScheme: 'ignore' });

/** Whether the licence field names a licence file rather than a licence. */
export function pointsAtLicenseFile(license: string): boolean {
  // "SEE LICENSE IN LICENSE.md" matches in any letter case and with spaces around it, while "MIT"
  // does not. The prefix ends in a space that trimming removes from a bare "see license in", so a
  // field naming no file does not match either.
  return license.trim().toLowerCase().startsWith('see license in ');
}

/**
 * Opens in a new browsing context, and the rel value keeps the opened page from getting a handle
 * on this window or a referrer.
 */
function OutsideLink({ href, children }: { href: string; children: string }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" className="tw:underline">
      {children}
    </a>
  );
}

export function AboutDialog(_props: DialogProps) {
  const [strings] = useLocalizedStrings(ABOUT_STRING_KEYS);
  const [appInfo] = usePromise(app.getAppInfo, APP_INFO_WHILE_LOADING);
  const [hasTermsError, setHasTermsError] = useState(false);
  const termsDescriptionId = useId();
  // The operator is || rather than ?? because the placeholder version is an empty string, not
  // undefined: with '' from the app and '1.2.0' in the package, 1.2.0 is shown. Name, description
  // and the rest come from the package alone.
  const shown = { ...APP_PACKAGE, version: appInfo.version || APP_PACKAGE.version };

  // Clearing the error first removes the message of an earlier failed attempt, so a message on
  // screen belongs to the latest click. The empty dependency list is sound because the callback
  // uses only a state setter and module-level imports.
  const openTerms = useCallback(() => {
    setHasTermsError(false);
    sendCommand('platform.openTermsOfService').catch((error: unknown) => {
      logger.warn(`About dialog could not open the Terms of Service. ${getErrorMessage(error)}`);
      setHasTermsError(true);
    });
  }, []);

  // The element needs its key because it is placed in the array that the format helper returns for
  // the licence line. A plain licence name stays a string and needs none. The visually hidden span
  // is tied to the button by id, so screen readers announce what the link does.
  const license = pointsAtLicenseFile(APP_PACKAGE.license) ? (
    <span key="license">
      <Button variant="link" className="tw:h-auto tw:p-0" aria-describedby={termsDescriptionId} onClick={openTerms}>
        {strings['%about_licenseLabel_termsOfService%']}
      </Button>
      <span id={termsDescriptionId} className="tw:sr-only">
        {strings['%about_ariaLabel_opensTermsOfService_2%']}
      </span>
    </span>
  ) : (
    APP_PACKAGE.license
  );

  // The description counts as localized only when its string is non-empty and differs from its own
  // key; otherwise the package's text is shown. In the licence line the later license entry
  // overrides the package's raw field, so the placeholder receives the link when there is one.
  return (
    <div className="tw:flex tw:h-full tw:flex-col tw:items-center tw:gap-3 tw:overflow-y-auto tw:p-6 tw:text-center">
      <ApplicationLogo />
      <h1 className="tw:text-2xl tw:font-semibold">{strings['%product_name%']}</h1>
      <p>{strings[DESCRIPTION_KEY] && strings[DESCRIPTION_KEY] !== DESCRIPTION_KEY ? strings[DESCRIPTION_KEY] : shown.description}</p>
      <p data-about="version">{formatReplacementString(strings['%about_versionLabel_format%'], shown)}</p>
      <p data-about="license">{formatReplacementStringToArray(strings['%about_licenseLabel_format%'], { ...shown, license })}</p>
      {hasTermsError && <p role="alert">{strings['%about_error_couldNotOpenTermsOfService_2%']}</p>}
      <p>{formatReplacementString(strings['%about_copyright_format%'], shown)}</p>
      <p className="tw:text-xs tw:text-muted-foreground">
        {formatReplacementStringToArray(strings['%about_db_ip_attribution_format%'], {
          intro: strings['%about_db_ip_attribution_intro%'],
          websiteLink: <OutsideLink key="website" href={DB_IP_URL}>DB-IP</OutsideLink>,
          license: 'CC BY 4.0',
          terms: (
            <OutsideLink key="terms" href={CC_BY_4_URL}>
              {strings['%about_db_ip_attribution_terms%']}
            </OutsideLink>
          ),
        })}
      </p>
    </div>
  );
}
