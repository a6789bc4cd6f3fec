// Locks down the page's own document once, when the web view service starts: elements that could
// embed or run foreign content are removed unless they are frames with an allowed sandbox, only
// the page's own script (and the feedback widget's chunks) may create the sensitive element kinds,
// a few window functions are removed and the navigator's presentation member is hidden.
import { logger } from '@vexa/shared/logging/logger';
import { LoggedError } from '@vexa/shared/logging/logged-error';
import { provideWebViewServiceSeams } from '../web-views/service/web-view-service-seams';
import {
  findRejectionReasons,
  isAllowedCreatorStack,
  isGuardedCreationTag,
  rejectionWarning,
  scriptAddressOfStackLine,
  type AllowedCreators,
  type FeedbackWidgetChunkSource,
} from './page-hardening-rules';

export type PageHardeningOptions = {
  /** The address of the page's own script bundle; by default the script this code runs from. */
  bundleAddress?: string;
  /** Where the feedback widget's script chunks come from, when the widget is configured. */
  feedbackWidgetChunks?: FeedbackWidgetChunkSource;
};

const REMOVED_WINDOW_GLOBALS = ['alert', 'confirm', 'print', 'prompt', 'open', 'showModalDialog'] as const;

function describeElement(element: Element): string {
  const id = element.id ? `#${element.id}` : '';
  return `<${element.tagName.toLowerCase()}${id}>`;
}

/** Checks a node in the page document and removes it when it or anything inside it is rejected. */
function checkNode(node: Node): void {
  if (!(node instanceof Element)) return;
  const reasons = findRejectionReasons(node);
  for (const reason of reasons) logger.warn(rejectionWarning(reason));
  if (reasons.length > 0) node.remove();
}

function onMutations(mutations: MutationRecord[]): void {
  for (const mutation of mutations) {
    if (mutation.type === 'attributes') {
      if (!mutation.target.parentNode && mutation.target instanceof Element)
        logger.warn(
          `${describeElement(mutation.target)} MutationObserver couldn't find parent for node that changed attributes! This doesn't make sense. Investigate`,
        );
      checkNode(mutation.target);
    } else mutation.addedNodes.forEach(checkNode);
  }
}

function hideNavigatorPresentation(): void {
  const runtimeNavigator = window.navigator;
  const proxy = new Proxy(runtimeNavigator, {
    get(target, property) {
      if (property === 'presentation') return undefined;
      const value: unknown = Reflect.get(target, property, target);
      // Navigator methods must run on the runtime's navigator itself.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  Object.defineProperty(window, 'navigator', { value: proxy, writable: false, configurable: false, enumerable: true });
}

function removeWindowGlobals(): void {
  const target = window as unknown as Record<string, unknown>;
  for (const name of REMOVED_WINDOW_GLOBALS) delete target[name];
}

function guardElementCreation(allowedCreators: AllowedCreators): void {
  const createElement = document.createElement;
  // Assigned to `document.createElement` by name so that the runtime writes this frame as
  // "document.createElement", the frame the allowed-creator check looks for.
  document.createElement = function (this: Document, ...args: Parameters<Document['createElement']>): HTMLElement {
    const tag = String(args[0]).toLowerCase();
    if (isGuardedCreationTag(tag)) {
      const stack = new Error().stack ?? '';
      if (!isAllowedCreatorStack(stack, allowedCreators))
        throw new LoggedError(`Rejected creating new ${tag} tag on renderer document! Not allowed.\nStack: ${stack}`);
      logger.debug(
        `Allowed ${tag} on renderer document. If this isn't recognized, this is a very serious security violation.\nStack: ${stack}`,
      );
    }
    return createElement.apply(this, args);
  } as Document['createElement'];
}

/** The address of the script that holds this module. */
function ownScriptAddress(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  for (const frame of frames) {
    const address = scriptAddressOfStackLine(frame);
    if (address) return address;
  }
  throw new Error('Cannot install page hardening: the address of the page script could not be read from the call stack.');
}

let isInstalled = false;

/** Installs the page's hardening; later calls do nothing. */
export function installPageHardening(options: PageHardeningOptions = {}): void {
  if (isInstalled) return;
  const allowedCreators: AllowedCreators = {
    bundleAddress: options.bundleAddress ?? ownScriptAddress(),
    feedbackWidgetChunks: options.feedbackWidgetChunks,
  };
  isInstalled = true;
  new MutationObserver(onMutations).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src', 'srcdoc'],
  });
  hideNavigatorPresentation();
  removeWindowGlobals();
  guardElementCreation(allowedCreators);
}

/** Makes the web view service install this hardening when it initialises. */
export function providePageHardening(options: PageHardeningOptions = {}): void {
  provideWebViewServiceSeams({ installPageHardening: () => installPageHardening(options) });
}
