// Where the workbench page lives in the browser; the custom schemes' stand-in origins are
// computed by the shared URL mapping, which the page uses too.

export {
  decodeMappedHost,
  encodeMappedHost,
  mapSchemeUrl,
  unmapSchemeUrl,
} from '@vexa/shared/scheme-mapping/url-mapping';

/** The origin of the workbench page, the same in every run (local storage depends on it). */
export const WORKBENCH_ORIGIN = 'http://app.localhost';

/** True when the URL is on the workbench page's origin. */
export function isWorkbenchUrl(url: string): boolean {
  try {
    return new URL(url).origin === WORKBENCH_ORIGIN;
  } catch {
    return false;
  }
}
