// The feedback widget client: initialises the widget at page start (waiting at most 5000 ms),
// opens and closes its idea and problem-report forms for the window's UsersnapService shard,
// attaches the application's name, the build's environment and, for problem reports, the log
// file's content before a form is submitted, and restyles the widget's close buttons.
import { AsyncVariable, getErrorMessage } from 'tamberlo-utils';
import { sendCommand } from '@vexa/shared/commands/commands';
import { logger } from '@vexa/shared/logging/logger';
import { networkObjectService } from '@vexa/shared/network-objects/network-object-service';
import { notifications } from '@vexa/shared/notifications/notifications';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';
import { getUsersnapConfig } from './usersnap-config';
import { styleUsersnapCloseButtons, type OpenFormKind } from './usersnap-close-buttons';
import { loadUsersnapWidgetOnce, type UsersnapApi } from './usersnap-widget-loader';

export const USERSNAP_INIT_TIMEOUT_MS = 5000;
export const SHADOW_ROOT_POLL_MS = 100;
/**
 * At one look every 100 ms this allows about 100 looks before the wait is given up.
 */
export const SHADOW_ROOT_WAIT_MS = 10000;
export const USERSNAP_WIDGET_ELEMENT = 'us-widget';

export const FEEDBACK_NOTICE_KEYS = Object.freeze({
  notConfigured: '%mainMenu_feedback_notConfigured%',
  unavailable: '%mainMenu_feedback_unavailable%',
  failedToOpen: '%mainMenu_feedback_failed_to_open%',
});

const INIT_OPTIONS = Object.freeze({
  enableScreenshot: true,
  nativeScreenshot: true,
  collectGeoLocation: 'none',
  useSystemFonts: true,
  useLocalStorage: true,
});

export type UsersnapCustomData = { Log?: string; App: string; Environment: 'Production' | 'Development' };

/**
 * The form's key is set by the open event and cleared by the close event, while the custom data
 * outlives the form. stopWatching cancels whichever is running, the search timer or the observer.
 */
type PageState = {
  api?: UsersnapApi;
  isFormOpen: boolean;
  openFormKey?: string;
  customData: Partial<UsersnapCustomData>;
  stopWatching?: () => void;
};

const state: PageState = { isFormOpen: false, customData: {} };

/** The custom data that the next submitted form carries. */
export function getUsersnapCustomData(): Partial<UsersnapCustomData> {
  return state.customData;
}

function environmentName(): UsersnapCustomData['Environment'] {
  return getProcessGlobals().isPackaged ? 'Production' : 'Development';
}

/**
 * Throws when the service is absent; fillCustomData turns that into the name "Unknown".
 */
async function getAppName(): Promise<string> {
  const appService = await networkObjectService.get<{ getAppInfo(): Promise<{ name: string }> }>('AppService');
  if (!appService) throw new Error('AppService is not available as a network object');
  return (await appService.getAppInfo()).name;
}

/**
 * Never rejects: a failed command or an answer that is not text gives an empty string, and the
 * caller then leaves the log out.
 */
async function readLogContent(): Promise<string> {
  try {
    const content = await sendCommand<unknown>('platform.getLogFileContent');
    return typeof content === 'string' ? content : '';
  } catch (error) {
    logger.warn(`Failed to retrieve log content for Usersnap form: ${getErrorMessage(error)}`);
    return '';
  }
}

/**
 * Puts a whole new object in place instead of changing the old one, so an idea form opened after a
 * problem report carries no Log entry once its own data is in. Log is written first to keep it at
 * the head of the data.
 */
async function fillCustomData(withLog: boolean): Promise<void> {
  const Environment = environmentName();
  try {
    const App = await getAppName();
    const log = withLog ? await readLogContent() : '';
    state.customData = log ? { Log: log, App, Environment } : { App, Environment };
  } catch (error) {
    logger.warn(`Failed to set custom data for Usersnap form: ${getErrorMessage(error)}`);
    state.customData = { App: 'Unknown', Environment };
  }
}

function stopWatchingShadowRoot(): void {
  state.stopWatching?.();
  // Forgetting the canceller makes a repeated stop do nothing.
  state.stopWatching = undefined;
}

/**
 * An unset project key reads as an empty string, so the open key must be non-empty before it is
 * compared. If both forms shared one key, the problem report would win.
 */
function openFormKind(): OpenFormKind | undefined {
  const { submitIdeaKey, reportIssueKey } = getUsersnapConfig();
  if (state.openFormKey && state.openFormKey === reportIssueKey) return 'reportIssue';
  if (state.openFormKey && state.openFormKey === submitIdeaKey) return 'submitIdea';
  return undefined;
}

function styleShadowRoot(root: ShadowRoot): void {
  // The kind is worked out anew on each change, so the buttons follow the form that is open now;
  // with no known form they are left alone.
  const kind = openFormKind();
  if (kind) styleUsersnapCloseButtons(root, kind, () => void closeOpenUsersnapForm());
}

function observeShadowRoot(root: ShadowRoot): void {
  styleShadowRoot(root);
  const observer = new MutationObserver(() => styleShadowRoot(root));
  // Styling adds and removes buttons, which calls the observer again. That ends by itself, because
  // an existing close button is not added twice, and style changes do not count since attributes
  // are not observed.
  observer.observe(root, { childList: true, subtree: true });
  state.stopWatching = () => observer.disconnect();
}

/** Styles the widget's close buttons now and on every change of its shadow root, which may come later. */
function watchShadowRoot(): void {
  // A form opened again without a close would otherwise leave the former timer or observer running
  // beside the new one.
  stopWatchingShadowRoot();
  const shadowRoot = () => document.querySelector(USERSNAP_WIDGET_ELEMENT)?.shadowRoot ?? undefined;
  const root = shadowRoot();
  if (root) {
    observeShadowRoot(root);
    return;
  }
  const startedAt = Date.now();
  const timer = setInterval(() => {
    const found = shadowRoot();
    if (found) {
      // The timer has to be cleared here, because observeShadowRoot replaces the only canceller
      // that could stop it.
      clearInterval(timer);
      observeShadowRoot(found);
    } else if (Date.now() - startedAt >= SHADOW_ROOT_WAIT_MS) {
      clearInterval(timer);
      state.stopWatching = undefined;
      logger.warn('Timeout reached while waiting for the Usersnap widget to appear');
    }
  }, SHADOW_ROOT_POLL_MS);
  state.stopWatching = () => clearInterval(timer);
}

function wireEvents(api: UsersnapApi): void {
  const { reportIssueKey } = getUsersnapConfig();
  api.on('open', (event) => {
    // Not awaited, so the form counts as open and its buttons are watched while the name and log
    // are still being fetched.
    void fillCustomData(event.apiKey !== undefined && event.apiKey === reportIssueKey);
    state.isFormOpen = true;
    // Must be set before the watching starts: a shadow root that already exists is styled at once,
    // and the styling picks its form by this key.
    state.openFormKey = event.apiKey;
    watchShadowRoot();
  });
  api.on('beforeSubmit', (event) => {
    event.api?.setValue('custom', state.customData);
  });
  api.on('close', () => {
    state.isFormOpen = false;
    state.openFormKey = undefined;
    stopWatchingShadowRoot();
  });
}

/**
 * The configuration is checked first, so a build without a global key or an allowed origin
 * requests no script.
 */
async function loadAndInitialize(usersnapInit: AsyncVariable<UsersnapApi>): Promise<void> {
  const { globalApiKey, widgetOrigin } = getUsersnapConfig();
  if (!globalApiKey) throw new Error('Missing api key');
  if (!widgetOrigin) throw new Error('The feedback widget has no HTTPS origin configured');
  const api = await loadUsersnapWidgetOnce(widgetOrigin, globalApiKey);
  // The widget gets a copy, as the shared options are frozen.
  await api.init({ ...INIT_OPTIONS });
  // After the timeout nobody takes the widget any more, so it is destroyed instead of handed over.
  // With a widget that arrives after 5600 ms, init still runs and destroy follows.
  if (usersnapInit.hasTimedOut) {
    await api.destroy();
    return;
  }
  usersnapInit.resolveToValue(api);
}

/** Loads and initialises the widget; never fails, and gives up waiting after 5000 ms. */
export async function initializeUsersnap(): Promise<void> {
  const startedAt = performance.now();
  const usersnapInit = new AsyncVariable<UsersnapApi>('usersnapInit', USERSNAP_INIT_TIMEOUT_MS);
  // Not awaited: the promise below settles on whichever comes first, the widget, a failure or the
  // timeout. A load that fails after the timeout is logged for debugging only, since the waiting
  // side has already reported that forms are unavailable.
  loadAndInitialize(usersnapInit).catch((error: unknown) => {
    if (usersnapInit.hasTimedOut) {
      logger.debug(`Usersnap load/init failed (or cleanup failed) after timeout: ${getErrorMessage(error)}`);
      return;
    }
    logger.warn(`Usersnap load/init failed: ${getErrorMessage(error)}`);
    usersnapInit.rejectWithReason(getErrorMessage(error));
  });
  try {
    const api = await usersnapInit.promise;
    logger.info(`UserSnap initialized successfully in ${Math.round(performance.now() - startedAt)}ms`);
    // Wired before the widget is published, so a failure here leaves forms unavailable rather than
    // opening them without their open state being tracked.
    wireEvents(api);
    state.api = api;
  } catch (error) {
    // A failed load rejects with plain text, whereas other failures may arrive as error objects.
    const reason = typeof error === 'string' ? error : getErrorMessage(error);
    logger.warn(`Failed to initialize UserSnap API; feedback forms will be unavailable: ${reason}`);
  }
}

function sendFeedbackNotice(message: string): void {
  notifications
    .send({ message, severity: 'warning' })
    .catch((error: unknown) => logger.warn(`Could not show the feedback notice ${message}: ${getErrorMessage(error)}`));
}

export async function openUsersnapForm(projectKey: string): Promise<void> {
  // Checked before the widget itself, so a build without project keys answers "not configured"
  // even when no widget has loaded.
  if (!projectKey) {
    logger.info('Cannot open Usersnap form: this build has no Usersnap project key');
    sendFeedbackNotice(FEEDBACK_NOTICE_KEYS.notConfigured);
    return;
  }
  if (!state.api) {
    logger.warn('Cannot open Usersnap form: UserSnap API is not initialized.');
    sendFeedbackNotice(FEEDBACK_NOTICE_KEYS.unavailable);
    return;
  }
  try {
    // Showing only yields the form's handle. The open state is not set here but by the widget's
    // open event.
    const form = await state.api.show(projectKey);
    await form.open();
  } catch (error) {
    logger.warn(`Failed to open Usersnap widget: ${getErrorMessage(error)}`);
    sendFeedbackNotice(FEEDBACK_NOTICE_KEYS.failedToOpen);
  }
}

export async function closeOpenUsersnapForm(): Promise<void> {
  if (!state.api) {
    logger.debug('Cannot close Usersnap form: UserSnap API is not initialized');
    return;
  }
  if (!state.isFormOpen || !state.openFormKey) {
    logger.debug('No Usersnap form is currently open');
    return;
  }
  try {
    // No handle is kept from the opening, so the widget is asked for the same key again. The state
    // is reset by the close event, and so stays "open" if closing fails.
    const form = await state.api.show(state.openFormKey);
    await form.close();
  } catch (error) {
    logger.warn(`Failed to close Usersnap forms: ${getErrorMessage(error)}`);
  }
}

/**
 * The project keys are read at each call, not when this object is made.
 */
export const usersnapServiceShard = {
  submitIdea: () => openUsersnapForm(getUsersnapConfig().submitIdeaKey),
  reportIssue: () => openUsersnapForm(getUsersnapConfig().reportIssueKey),
  isFormCurrentlyOpen: async () => state.isFormOpen,
  closeOpenForm: () => closeOpenUsersnapForm(),
};
