// Turns a web view provider's definition into what the frame host loads: for "react" and "html"
// content a whole HTML document (security policy, import script, page style sheets, theme and
// content zoom styles in its head), for "url" content the address itself.
import { logger } from '@vexa/shared/logging/logger';
import { newNonce } from '@vexa/shared/network/nonce';
import { mapCustomSchemeUrl } from '@vexa/shared/scheme-mapping/url-mapping';
import { buildContentZoomStylesheet, getContentZoomKindInfo } from '@vexa/shared/models/content-zoom.model';
import type { WebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { THEME_SURFACE_STYLESHEET } from '../../styles/theme-surface-stylesheet';
import { buildContentZoomBootstrapScript } from '../../services/web-view-content-zoom.bootstrap-script';
import { contentZoomService } from '../../services/web-view-content-zoom.service';
import { buildContentSecurityPolicy, type FrameDocumentKind } from './content-security-policy';
import { escapeHtmlAttribute, escapeScriptElementText, escapeStyleElementText } from './document-escaping';
import { frameDocumentServices } from './frame-document-services';
import { checkUrlContentAgainstFrameSources, settleFramePermissions, type FramePermissions } from './frame-permissions';
import { insertIntoHead } from './head-insertion';
import { buildImportScript } from './import-script';
import { applyLegacyColorRewrite } from './legacy-color-rewrite';
import { buildReactMountScript } from './react-mount-script';
import { getSafeThemeVariableNames, THEME_STYLE_ELEMENT_ID, writeThemeStylesheet, type FrameTheme } from './theme-stylesheet';

export type FrameDocument = FramePermissions & {
  /** The document text, or for url content the address to load. */
  content: string;
};

/**
 * `attributes` goes into the tag as it is, so callers must pass it with a leading space and with
 * its values already escaped.
 */
const styleElement = (nonce: string, css: string, attributes = '') =>
  `<style nonce="${escapeHtmlAttribute(nonce)}"${attributes}>${escapeStyleElementText(css)}</style>`;

const scriptElement = (nonce: string, script: string) =>
  `<script nonce="${escapeHtmlAttribute(nonce)}">${escapeScriptElementText(script)}</script>`;

/**
 * The head holds just the view's own styles. The page's elements are later inserted in front of
 * them, so the view's rules win at equal specificity. The root element comes before the script,
 * which needs it, and the mount code follows the content that sets `webViewComponent`. The newline
 * between them keeps a trailing line comment in the content from swallowing the mount code.
 */
function reactDocument(nonce: string, content: string, styles: string | undefined, webViewId: string): string {
  const head = styles ? styleElement(nonce, styles) : '';
  return `<html><head>${head}</head><body><div id="root"></div>${scriptElement(nonce, `${content}\n${buildReactMountScript(webViewId)}`)}</body></html>`;
}

function htmlDocument(content: string): string {
  // Content that already has an html tag stays unchanged; a fragment gets a shell whose empty head
  // gives the later insertion its place.
  return content.includes('<html') ? content : `<html><head></head><body>${content}</body></html>`;
}

function themeElement(nonce: string, theme: FrameTheme, webViewId: string): string {
  // Refused entries cost only themselves: the sheet is still written with the rest, and the log
  // names what is missing.
  const { css, refused } = writeThemeStylesheet(theme);
  if (refused.length)
    logger.warn(`Frame document of web view ${webViewId}: left out theme ${theme.id} names or values that are not safe in a style sheet: ${refused.join(', ')}`);
  return styleElement(nonce, css, ` id="${THEME_STYLE_ELEMENT_ID}" data-theme-id="${escapeHtmlAttribute(theme.id)}"`);
}

/**
 * The order matters: a policy in a meta element governs only what follows it, and the import
 * script must run before the view's code, which calls `require` and reads the globals it sets up.
 */
async function headElements(
  definition: WebViewDefinition,
  kind: FrameDocumentKind,
  permissions: FramePermissions,
  nonce: string,
  theme: FrameTheme,
): Promise<string> {
  const services = frameDocumentServices;
  // No list means an empty one, which gives a bare `frame-src` and so no frames at all.
  const policy = buildContentSecurityPolicy(kind, nonce, permissions.allowedFrameSources ?? []);
  const importScript = buildImportScript({
    webViewId: definition.id,
    themeId: theme.id,
    contentZoomScript: buildContentZoomBootstrapScript(definition.id, getContentZoomKindInfo(definition.webViewType)?.defaultArea),
  });
  const elements = [
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtmlAttribute(policy)}">`,
    scriptElement(nonce, importScript),
    styleElement(nonce, services.getFontsStylesheet()),
    styleElement(nonce, services.getScrollBarStylesheet()),
    styleElement(nonce, THEME_SURFACE_STYLESHEET),
    themeElement(nonce, theme, definition.id),
  ];
  // The stylesheet builder returns a whole style element, so it is not wrapped again and gets the
  // nonce already escaped.
  if (permissions.allowScripts) {
    const { defaultZoom, levels } = await contentZoomService.getInitialContentZoom(definition);
    elements.push(buildContentZoomStylesheet(escapeHtmlAttribute(nonce), defaultZoom, levels));
  }
  return elements.join('');
}

export async function buildWebViewFrameDocument(definition: WebViewDefinition, theme: FrameTheme): Promise<FrameDocument> {
  const permissions = settleFramePermissions(definition);
  const content = definition.content ?? '';
  if (permissions.contentType === 'url') {
    // The check comes before the mapping because the allowed patterns are written against the
    // address in its own scheme.
    checkUrlContentAgainstFrameSources(content, permissions.allowedFrameSources);
    // The browser refuses the custom schemes for frames; their mapped origins serve the same files.
    return { ...permissions, content: mapCustomSchemeUrl(content) };
  }
  // One nonce per build, shared by the body script and the head elements: if the two differed, the
  // policy would block the view's own script.
  const nonce = newNonce();
  // Only colour forms over these names are rewritten: `hsl(var(--primary))` becomes
  // `var(--primary)` when the theme has `primary`.
  const variableNames = getSafeThemeVariableNames(theme);
  let documentText: string;
  let kind: FrameDocumentKind;
  if (permissions.contentType === 'html') {
    kind = 'html';
    // Html content carries its styles inside itself, so there are none to pass along.
    documentText = htmlDocument(applyLegacyColorRewrite(definition, content, undefined, variableNames).content);
  } else {
    kind = 'react';
    const rewritten = applyLegacyColorRewrite(definition, content, definition.styles, variableNames);
    documentText = reactDocument(nonce, rewritten.content, rewritten.styles, definition.id);
  }
  // The page's elements go in last, after the colour rewrite, so the rewrite touches the view's
  // own text and nothing of the page's.
  return { ...permissions, content: insertIntoHead(documentText, await headElements(definition, kind, permissions, nonce, theme)) };
}
