// The engine of this window's data provider "platform.windowServiceDataProvider-<window id>": it
// detects and records the focus subject, moves the focus between tabs and groups, and answers the
// navigation context and the active editor's project.
import { debounce, getErrorMessage, type Unsubscriber } from 'tamberlo-utils';
import { DataProviderEngine, ignore } from '@vexa/shared/data-providers/data-provider-engine';
import { logger } from '@vexa/shared/logging/logger';
import { TAB_NAVIGATION_DIRECTIONS, type TabNavigationDirection, type VexaDockLayout } from '../../components/docking/docking.model';
import { WEB_VIEW_TAB_TYPE } from '../../components/docking/tab-types';
import { getDockLayoutSync, hasDockLayout } from '../../web-views/service/dock-access';
import { isNavigableDefinition, readDockedDefinition } from './web-view-navigability';
import { focusEquals, isTabLikeFocus, OTHER_FOCUS, type WindowFocus } from './window-focus';
import {
  getNavigationTarget,
  onDidChangeNavigationTarget,
  setFocusedTabId,
  setLastFocusedTabId,
  setNavigationWebViewId,
} from './window-focus-facts';

/**
 * Each new focus event restarts the wait: events at 0 ms and 200 ms lead to one detection at 450
 * ms.
 */
export const FOCUS_DETECTION_DEBOUNCE_MS = 250;

export type NavigationContext = {
  readDirection: 'ltr' | 'rtl';
  /**
   * Left out altogether, rather than set to undefined, when no web view drives the navigation.
   */
  target?: { webViewId: string; scrollGroupScrRef: unknown; projectId: string | undefined };
};

function readLayoutDirection(): 'ltr' | 'rtl' {
  try {
    return localStorage.getItem('layoutDirection') === 'rtl' ? 'rtl' : 'ltr';
  } catch {
    // Reading the storage can throw when the page is denied access to it, and the context must
    // still be answered.
    return 'ltr';
  }
}

const currentDock = (): VexaDockLayout => getDockLayoutSync();

/**
 * Strings that fail this test go on to toGivenFocus, which rejects them with an error.
 */
function isTabNavigationDirection(value: unknown): value is TabNavigationDirection {
  return typeof value === 'string' && (TAB_NAVIGATION_DIRECTIONS as readonly string[]).includes(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The focus subject a caller may name: a web view, a tab, "other", or none. */
function toGivenFocus(subject: unknown): WindowFocus | undefined {
  // No subject is a valid request: setFocus then records no focus and blurs the active element.
  if (subject === undefined || subject === null) return undefined;
  if (isObject(subject)) {
    const { focusType, id } = subject;
    if (focusType === 'other') return OTHER_FOCUS;
    // The tab type given by the caller is only provisional. For a tab focus, setFocus overwrites
    // it with the type the dock reports.
    if ((focusType === 'webView' || focusType === 'tab') && typeof id === 'string' && id !== '')
      return focusType === 'webView' ? { focusType, id } : { focusType, id, tabType: String(subject.tabType ?? '') };
  }
  // An "element" focus ends here too, since a caller cannot name a page element by id.
  throw new Error(`window.service-shard.setFocus cannot set the focus to ${JSON.stringify(subject)}: expected a web view or tab focus with an id`);
}

/** The shard's focus state and listeners, kept off the engine so that the network sees only its functions. */
class FocusRecorder {
  recordedFocus: WindowFocus | undefined;
  /**
   * Also read when a detection finishes, so that one which ends after removal no longer notifies.
   */
  areListenersInstalled = false;
  /**
   * Focus events and setFocus('detect') share this one debouncer, so a request for detection joins
   * a burst of events instead of running beside it.
   */
  readonly debouncedDetection = debounce((isFromFocusEvent: boolean) => this.detectAndRecord(isFromFocusEvent), FOCUS_DETECTION_DEBOUNCE_MS);

  constructor(
    private readonly pageWindow: Window,
    private readonly notifyFocus: () => void,
  ) {}

  /**
   * An arrow property keeps "this" bound and gives one stable reference, which removeEventListener
   * needs to find the listener again.
   */
  private readonly onFocusEvent = () => {
    // A failure surfaces as a rejection for the page's unhandled-rejection logging.
    void this.debouncedDetection(true);
  };

  installListeners(): void {
    this.pageWindow.addEventListener('focusin', this.onFocusEvent);
    this.pageWindow.addEventListener('focusout', this.onFocusEvent);
    this.areListenersInstalled = true;
  }

  removeListeners(): void {
    this.pageWindow.removeEventListener('focusin', this.onFocusEvent);
    this.pageWindow.removeEventListener('focusout', this.onFocusEvent);
    this.areListenersInstalled = false;
    // Without this, a detection still waiting on its timer would run after disposal and write to
    // the shared focus facts.
    this.debouncedDetection.cancel();
  }

  /**
   * Goes from the most specific to the least: a web view frame, then the dock tab around the
   * element, then the bare element. A frame must come first because it also sits inside a tab.
   */
  detectFocus(): WindowFocus | undefined {
    const active = this.pageWindow.document.activeElement;
    if (!active) return undefined;
    // While the focus is inside a frame, the outer document reports the frame element itself as
    // active. A frame without the attribute is treated like any other element.
    const webViewId = active.tagName === 'IFRAME' ? active.getAttribute('data-web-view-id') : null;
    if (webViewId) return { focusType: 'webView', id: webViewId };
    if (hasDockLayout()) {
      let tab;
      try {
        tab = getDockLayoutSync().getTabInfoByElement(active);
      } catch (error) {
        throw new Error(
          `Could not find tabInfo for existing tab while detecting focus on active element ${active.tagName}: ${getErrorMessage(error)}`,
          { cause: error },
        );
      }
      if (tab) return { focusType: 'tab', id: tab.id, tabType: tab.tabType };
    }
    return { focusType: 'element', element: active };
  }

  /** Detects the focus and records it; true when the recorded focus changed. */
  detectAndRecord(isFromFocusEvent: boolean): boolean {
    // If the detection throws, nothing is recorded and the previous focus stays in place.
    const changed = this.record(this.detectFocus());
    // With false, the change is reported only through the returned boolean, and no notification is
    // sent from here.
    if (isFromFocusEvent && changed && this.areListenersInstalled) this.notifyFocus();
    return changed;
  }

  /** Records a focus; true when it differs from the one recorded before. */
  record(focus: WindowFocus | undefined): boolean {
    if (focusEquals(focus, this.recordedFocus)) return false;
    this.recordedFocus = focus;
    // The focused tab is cleared when the focus leaves the tabs, while the last focused tab set
    // below keeps its value, so a click in a toolbar does not lose it.
    setFocusedTabId(isTabLikeFocus(focus) ? focus.id : undefined);
    if (!isTabLikeFocus(focus)) return true;
    setLastFocusedTabId(focus.id);
    if (hasDockLayout()) currentDock().moveTabFocusClaim(focus.id);
    const namesWebView = focus.focusType === 'webView' || focus.tabType === WEB_VIEW_TAB_TYPE;
    // A web view that is not navigable takes the focus but leaves the navigation where it was:
    // going from 'wv1' to a 'wv2' without project or toolbar keeps 'wv1' as the navigation web
    // view.
    if (namesWebView && this.isNavigable(focus.id)) setNavigationWebViewId(focus.id);
    return true;
  }

  private isNavigable(webViewId: string): boolean {
    try {
      return isNavigableDefinition(readDockedDefinition(webViewId));
    } catch (error) {
      logger.warn(`window.service-shard could not get web view definition for ${webViewId} to check navigability: ${getErrorMessage(error)}`);
      // The focus has already been recorded by now, so a failed lookup only costs the navigation
      // change and must not reach the caller as an error.
      return false;
    }
  }
}

export class WindowServiceShardEngine extends DataProviderEngine {
  private readonly recorder: FocusRecorder;
  private readonly firstDetection: Promise<boolean>;
  private lastActiveEditorProjectId: string | undefined;
  // Held in an object: a function member of the engine would be offered on the network.
  private readonly subscriptions: { navigationTarget: Unsubscriber };

  constructor(pageWindow: Window = window) {
    super();
    this.recorder = new FocusRecorder(pageWindow, () => this.notifyUpdate('Focus'));
    // A throw inside the promise executor becomes a rejection, so a failing detection cannot stop
    // the engine from being built. The executor runs at once, which means the focus is recorded
    // before the listeners are installed.
    this.firstDetection = new Promise((resolve) => resolve(this.recorder.detectAndRecord(false)));
    // getFocus answers the failure of the first detection; nothing else waits for it.
    this.firstDetection.catch(() => undefined);
    this.recorder.installListeners();
    // The starting value to compare with, so that a first target event carrying the same project
    // sends no update.
    this.lastActiveEditorProjectId = getNavigationTarget()?.definition.projectId;
    this.subscriptions = {
      navigationTarget: onDidChangeNavigationTarget((target) => {
        const projectId = target?.definition.projectId;
        // Moving between two web views of the same project changes the target but not the data, so
        // subscribers are left alone.
        if (projectId === this.lastActiveEditorProjectId) return;
        this.lastActiveEditorProjectId = projectId;
        this.notifyUpdate('ActiveEditorProjectId');
      }),
    };
  }

  async getFocus(_selector?: unknown): Promise<WindowFocus | undefined> {
    await this.firstDetection;
    const focus = this.recorder.recordedFocus;
    // A page element cannot travel over the network, so clients learn only that something outside
    // the tabs has the focus.
    return focus?.focusType === 'element' ? OTHER_FOCUS : focus;
  }

  /**
   * Resolves to whether the recorded focus changed. False therefore covers an unknown tab, a
   * direction without a starting tab, and a focus that was already recorded.
   */
  async setFocus(selector: unknown, focus?: unknown, deferFocus?: boolean): Promise<boolean> {
    // The subject may come as either argument; the second counts only when the first is null or
    // undefined.
    const subject = selector ?? focus;
    if (subject === 'detect') return (await this.recorder.debouncedDetection(false)) ?? false;

    let newFocus: WindowFocus | undefined;
    if (isTabNavigationDirection(subject)) {
      const recorded = this.recorder.recordedFocus;
      // A direction is relative to a tab, so it has no meaning while a toolbar field or nothing is
      // recorded.
      if (!isTabLikeFocus(recorded)) return false;
      let tab;
      try {
        tab = currentDock().getTabInfoByDirectionFromTab(recorded.id, subject);
      } catch (error) {
        throw new Error(
          `window.service-shard.setFocus threw while getting tab info by direction from tab ${recorded.id} in direction ${subject}: ${getErrorMessage(error)}`,
          { cause: error },
        );
      }
      if (!tab) return false;
      // A web view reached by direction is recorded as a tab of type 'webView', not as a "webView"
      // focus; both forms carry the same id.
      newFocus = { focusType: 'tab', id: tab.id, tabType: tab.tabType };
    } else {
      newFocus = toGivenFocus(subject);
      if (newFocus?.focusType === 'tab') {
        const { id } = newFocus;
        let tab;
        try {
          tab = currentDock().getTabInfoById(id);
        } catch (error) {
          throw new Error(`window.service-shard.setFocus threw while getting tab info for id ${id}: ${getErrorMessage(error)}`, {
            cause: error,
          });
        }
        // An unknown tab leaves both the record and the dock untouched. A "webView" focus is not
        // looked up this way.
        if (!tab) return false;
        newFocus = { ...newFocus, tabType: tab.tabType };
      }
    }

    // Recorded before the dock moves the focus, so the facts already name the new tab while
    // focusTab runs. The dock is asked even when nothing changed, which brings the focus back to a
    // tab already on record.
    const changed = this.recorder.record(newFocus);
    if (!newFocus) {
      const active = document.activeElement;
      // A general Element has no blur method, hence the check.
      if (active instanceof HTMLElement) active.blur();
    } else if (isTabLikeFocus(newFocus)) currentDock().focusTab(newFocus.id, deferFocus);
    return changed;
  }

  async getActiveEditorProjectId(_selector?: unknown): Promise<string | undefined> {
    return getNavigationTarget()?.definition.projectId;
  }

  /**
   * The value is derived from the navigation target, so every attempt to write it is rejected.
   * Changes reach subscribers through the subscription made in the constructor.
   */
  async setActiveEditorProjectId(): Promise<boolean> {
    throw new Error('Cannot set the active editor project id. It follows the web view BCV navigation drives');
  }

  /**
   * A target without a scroll group reference is answered with 0, so clients find a value there
   * whenever a target is present.
   */
  async getNavigationContext(): Promise<NavigationContext> {
    const target = getNavigationTarget();
    return {
      readDirection: readLayoutDirection(),
      ...(target
        ? {
            target: {
              webViewId: target.id,
              scrollGroupScrRef: target.definition.scrollGroupScrRef ?? 0,
              projectId: target.definition.projectId,
            },
          }
        : {}),
    };
  }

  async dispose(): Promise<boolean> {
    this.recorder.removeListeners();
    this.subscriptions.navigationTarget();
    return true;
  }
}

// The method has no setter beside it, unlike the two get and set pairs. It is still offered on the
// network, as the function list in the test shows.
ignore(WindowServiceShardEngine.prototype, 'getNavigationContext');
