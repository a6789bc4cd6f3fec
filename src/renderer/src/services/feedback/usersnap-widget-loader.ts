// Loads the feedback widget's script from its configured origin, once per key and page, and
// answers the widget interface that the script hands to its load callback.

/** The widget operations the page relies on. */
export type UsersnapFormHandle = { open(): unknown; close(): unknown };
export type UsersnapEventHandler = (event: { apiKey?: string; api?: { setValue(name: string, value: unknown): void } }) => void;
export type UsersnapApi = {
  init(options: Record<string, unknown>): unknown;
  destroy(): unknown;
  show(projectKey: string): UsersnapFormHandle | Promise<UsersnapFormHandle>;
  on(eventName: string, handler: UsersnapEventHandler): void;
};

export const WIDGET_LOAD_FAILED_MESSAGE = 'Failed to load the widget: Wrong API key or paused project';

const loads = new Map<string, Promise<UsersnapApi>>();

function newCallbackName(): string {
  return `usersnapCallback_${String(Math.random()).replace(/^0\./, '').replace(/\D/g, '')}`;
}

/** Adds the widget script to the page and resolves with the interface its load callback receives. */
export function loadUsersnapWidget(origin: string, key: string, space: string, nonce?: string): Promise<UsersnapApi> {
  return new Promise<UsersnapApi>((resolve, reject) => {
    const callbackName = newCallbackName();
    const globals = window as unknown as Record<string, unknown>;
    globals[callbackName] = (api: UsersnapApi) => {
      delete globals[callbackName];
      resolve(api);
    };
    const script = document.createElement('script');
    script.async = true;
    if (nonce) script.nonce = nonce;
    const address = new URL(`/${encodeURIComponent(space)}/load/${encodeURIComponent(key)}`, origin);
    address.search = `onload=${callbackName}${nonce ? `&n=${encodeURIComponent(nonce)}` : ''}`;
    script.src = address.href;
    script.onerror = () => {
      delete globals[callbackName];
      reject(new Error(WIDGET_LOAD_FAILED_MESSAGE));
    };
    document.head.appendChild(script);
  });
}

/** The widget of the global key, its script requested at most once per key and page. */
export function loadUsersnapWidgetOnce(origin: string, key: string): Promise<UsersnapApi> {
  let load = loads.get(key);
  if (!load) {
    load = loadUsersnapWidget(origin, key, 'global');
    loads.set(key, load);
  }
  return load;
}
