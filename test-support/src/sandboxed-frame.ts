// The page of a test tab opened again inside a frame sandboxed as the workbench sandboxes its web
// views (scripts and its own origin, no dialogs, no pop-ups), for faults that show only in a frame.
import type { Frame, Page } from 'playwright-core';

/** The sandbox value of a react web view's frame with the default flags. */
export const WEB_VIEW_SANDBOX = 'allow-same-origin allow-scripts';

/**
 * Replaces the tab's page body with one frame filling the window that shows the page's own
 * address, and resolves with the frame once `ready` holds in it.
 */
export async function openInSandboxedFrame(page: Page, ready: () => unknown): Promise<Frame> {
  const name = `sandboxed-${Date.now()}`;
  await page.evaluate(
    ([frameName, sandbox]) => {
      const frame = document.createElement('iframe');
      frame.name = frameName;
      frame.title = 'Web view';
      frame.setAttribute('sandbox', sandbox);
      frame.src = location.href;
      frame.style.cssText = 'position:fixed;inset:0;width:100vw;height:100vh;border:0;background:#fff;z-index:1';
      document.body.append(frame);
    },
    [name, WEB_VIEW_SANDBOX] as const,
  );
  const element = await page.waitForSelector(`iframe[name="${name}"]`);
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`The sandboxed frame "${name}" has no document.`);
  await frame.waitForFunction(ready);
  return frame;
}
