// The page's dialog client: each request goes to the main process, which opens the dialog in the
// window the user works in and answers when the user has.
import { createCachedInitializer } from 'tamberlo-utils';
import { initialize as initializeNetwork, request } from '@vexa/shared/network/network-service';

const waitForNetwork = createCachedInitializer(() => initializeNetwork());

export const dialogs = Object.freeze({
  async showDialog<T = unknown>(dialogType: string, options?: object): Promise<T> {
    await waitForNetwork();
    return request<T>('dialog:showDialog', dialogType, options);
  },
  async selectProject(...args: unknown[]): Promise<string | undefined> {
    await waitForNetwork();
    return request<string | undefined>('dialog:selectProject', ...args);
  },
  async showAboutDialog(): Promise<void> {
    await waitForNetwork();
    await request('dialog:showAboutDialog');
  },
});
