// The permissions a web view's frame gets, settled from its provider's definition, and the check
// of a url web view's address against its allowed frame sources.
import type { WebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';

export type FramePermissions = {
  /** The definition's content type, "react" when missing. */
  contentType: string;
  allowScripts: boolean;
  allowSameOrigin: boolean;
  allowedFrameSources: string[] | undefined;
};

const KEPT_FRAME_SOURCE_PREFIXES = ['https:', 'vexa-extension:', 'http://localhost:'];

// A source is written into the policy as one token: blanks, ";" or "," would start another
// source or another directive of the frame's own choosing.
const POLICY_TOKEN_BREAK = /[\s;,]/;

function isKeptFrameSource(source: unknown): source is string {
  return (
    typeof source === 'string' &&
    KEPT_FRAME_SOURCE_PREFIXES.some((prefix) => source.startsWith(prefix)) &&
    !POLICY_TOKEN_BREAK.test(source)
  );
}

export function settleFramePermissions(definition: WebViewDefinition): FramePermissions {
  const contentType = definition.contentType ?? 'react';
  const isUrl = contentType === 'url';
  return {
    contentType,
    allowScripts: isUrl ? definition.allowScripts === true : definition.allowScripts ?? true,
    allowSameOrigin: definition.allowSameOrigin ?? true,
    allowedFrameSources: isUrl ? definition.allowedFrameSources : definition.allowedFrameSources?.filter(isKeptFrameSource),
  };
}

function matchesSomewhere(pattern: string, address: string): boolean {
  try {
    return new RegExp(pattern).test(address);
  } catch {
    // A pattern that is not a regular expression admits nothing.
    return false;
  }
}

/** Throws unless the address matches one of the sources, read as regular expressions (no list: any). */
export function checkUrlContentAgainstFrameSources(address: string, allowedFrameSources: string[] | undefined): void {
  if (!allowedFrameSources) return;
  if (allowedFrameSources.some((pattern) => matchesSomewhere(pattern, address))) return;
  throw new Error(`getWebView: URL WebView content ${address} did not match any of its allowedFrameSources!`);
}
