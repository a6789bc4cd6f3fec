// The rules by which the page keeps foreign content out of its own document: which elements are
// removed or checked, which sandbox tokens frames may carry, and which call stacks may create the
// sensitive element kinds. Pure functions over elements and stack texts.

/** Removed wherever they appear in the page document, and creatable only by allowed code. */
export const FORBIDDEN_ELEMENT_TAGS: readonly string[] = ['object', 'embed', 'frame', 'frameset'];

/** Creatable only by allowed code. */
export const GUARDED_CREATION_TAGS: readonly string[] = [
  'base',
  'head',
  'link',
  'meta',
  'title',
  'body',
  'a',
  'area',
  'form',
  'dialog',
  'script',
  'iframe',
  'portal',
];

/** The only sandbox tokens a frame in the page may carry, with a src or with a srcdoc. */
export const ALLOWED_IFRAME_SANDBOX_TOKENS: readonly string[] = ['allow-same-origin', 'allow-scripts', 'allow-popups'];

/** Where the feedback widget loads its script chunks from. */
export type FeedbackWidgetChunkSource = {
  /** Host name of the widget's asset server, such as "widget.example.com". */
  assetHost: string;
  /** Path of the widget's folder of script chunks on that host, such as "/widget-chunks". */
  chunkPathPrefix: string;
};

export type AllowedCreators = {
  /** Address of the page's own script bundle. */
  bundleAddress: string;
  feedbackWidgetChunks?: FeedbackWidgetChunkSource;
};

function rejectionOfFrame(frame: Element): string | undefined {
  const sandbox = frame.getAttribute('sandbox');
  if (sandbox === null) return 'iframe with no sandbox';
  const tokens = sandbox.split(/\s+/).filter((token) => token !== '');
  if (tokens.every((token) => ALLOWED_IFRAME_SANDBOX_TOKENS.includes(token))) return undefined;
  const attributeName = frame.hasAttribute('src') ? 'src' : 'srcdoc';
  return `iframe with \`${attributeName}\` attribute and disallowed sandbox attribute value '${sandbox}'`;
}

/**
 * The reasons to reject an element and its descendants, depth-first in document order; empty when
 * the whole tree may stay. Forbidden elements are not descended into.
 */
export function findRejectionReasons(root: Element): string[] {
  const reasons: string[] = [];
  const visit = (element: Element): void => {
    const tag = element.tagName.toLowerCase();
    if (tag === 'iframe') {
      const reason = rejectionOfFrame(element);
      if (reason) {
        reasons.push(reason);
        return;
      }
    } else if (FORBIDDEN_ELEMENT_TAGS.includes(tag)) {
      reasons.push(tag);
      return;
    }
    for (const child of Array.from(element.children)) visit(child);
  };
  visit(root);
  return reasons;
}

export function rejectionWarning(reason: string): string {
  return `${reason} rejected! An extension may have been trying to execute code with higher privileges!`;
}

/** Whether creating an element of the tag needs an allowed creator. */
export function isGuardedCreationTag(tagName: string): boolean {
  const tag = tagName.toLowerCase();
  return FORBIDDEN_ELEMENT_TAGS.includes(tag) || GUARDED_CREATION_TAGS.includes(tag);
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

const POSITION = ':\\d+:\\d+';

function chunkAddressPattern({ assetHost, chunkPathPrefix }: FeedbackWidgetChunkSource): string {
  const prefix = `/${chunkPathPrefix.replace(/^\/+|\/+$/g, '')}`;
  return `https://${escapeForPattern(assetHost)}${escapeForPattern(prefix)}/\\d+/\\w+\\.js`;
}

/**
 * Whether a call stack, as the page runtime writes it from inside the creation guard, shows the
 * guard called straight from the page's own bundle or from one of the feedback widget's chunks.
 */
export function isAllowedCreatorStack(stack: string, { bundleAddress, feedbackWidgetChunks }: AllowedCreators): boolean {
  const lines = stack.split('\n');
  if (lines.length < 3) return false;
  const bundle = escapeForPattern(bundleAddress);
  const guardFrame = new RegExp(`document\\.createElement \\(${bundle}${POSITION}\\)$`);
  if (!guardFrame.test(lines[1])) return false;
  const callerFrames = [`^\\s*at .+ \\(${bundle}${POSITION}\\)$`];
  if (feedbackWidgetChunks) {
    const chunk = chunkAddressPattern(feedbackWidgetChunks);
    callerFrames.push(`^\\s*at .+ \\(${chunk}${POSITION}\\)$`, `^\\s*at ${chunk}${POSITION}$`);
  }
  return callerFrames.some((pattern) => new RegExp(pattern).test(lines[2]));
}

/** The script address of a stack frame line, without its line and column. */
export function scriptAddressOfStackLine(line: string): string | undefined {
  return /\(?((?:https?|file|app):\/\/[^\s()]+?):\d+:\d+\)?$/.exec(line.trim())?.[1];
}
