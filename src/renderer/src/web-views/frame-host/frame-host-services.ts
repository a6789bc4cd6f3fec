// What the frame host uses of page services that are built elsewhere: content zoom's hooks for a
// loaded frame and a closed web view. The stand-ins do nothing, as no zoom records exist until
// content zoom runs; its owner plugs in the real ones with `provideFrameHostServices`.

export type FrameHostServices = {
  /** Applies the web view's zoom to its frame once the frame has loaded. */
  applyContentZoomToLoadedFrame(webViewId: string): Promise<void> | void;
  /** Drops the web view's zoom records when its frame host goes. */
  releaseContentZoomForWebView(webViewId: string): void;
};

export const frameHostServices: FrameHostServices = {
  applyContentZoomToLoadedFrame: () => undefined,
  releaseContentZoomForWebView: () => undefined,
};

export function provideFrameHostServices(services: Partial<FrameHostServices>): void {
  Object.assign(frameHostServices, services);
}
