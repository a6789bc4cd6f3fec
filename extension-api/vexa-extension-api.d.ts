// The modules that the extension host and the web view frames give an extension, typed from the
// services' own types, so that an extension's code is checked against what it really gets. The
// extensions' TypeScript projects include this folder. Its imports are of types only: an extension
// gets these modules from the extension host and the frames, never from the process folders.

/** The backend interface object, what extension code gets for "@vexa/backend". */
declare module '@vexa/backend' {
  import type { VexaBackend } from '@vexa/extension-host/backend/vexa-backend';

  const backend: VexaBackend;
  export = backend;
}

/** Types only: what an extension's code and its web views' components are handed. */
declare module '@vexa/core' {
  import type { ElevatedPrivileges } from '@vexa/extension-host/extension-service/elevated-privileges';
  import type { ExecutionToken } from '@vexa/extension-host/extension-service/execution-token-service';
  import type { ExtensionActivationContext as HostActivationContext } from '@vexa/extension-host/extension-service/extension-activation';
  import type { FrameWindowGlobals } from '@vexa/renderer/web-views/frame-globals/frame-window';
  import type { WebViewStateHookResult } from '@vexa/renderer/web-views/frame-globals/use-web-view-state';
  import type { ScrollGroupScrRefResult } from '@vexa/renderer/services/scroll-groups/use-scroll-group-scr-ref';
  import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';

  export type { ElevatedPrivileges, ExecutionToken, SavedWebViewDefinition, WebViewStateHookResult };
  export type { DockLayoutRequest, OpenWebViewOptions, WebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
  export type { WebViewProvider } from '@vexa/shared/web-views/web-view-provider-service';
  export type { NetworkObjectDetails } from '@vexa/shared/network-objects/network-object-types';
  export type { ProjectMetadata } from '@vexa/shared/projects/project-metadata';

  /**
   * What `activate` is given: its token is the one the host's services take from this extension,
   * its privileges those its manifest asked for and the host granted (the others undefined).
   */
  export type ExtensionActivationContext = Omit<HostActivationContext, 'executionToken' | 'elevatedPrivileges'> & {
    readonly executionToken: ExecutionToken;
    readonly elevatedPrivileges: ElevatedPrivileges;
  };

  /** What an extension's main module exports (or exports under `default`). */
  export interface ExtensionModule {
    activate(context: ExtensionActivationContext): unknown;
    deactivate?(): boolean | Promise<boolean>;
  }

  /** The props of a web view's component: its saved definition and the frame's functions for it. */
  export type WebViewProps = SavedWebViewDefinition & {
    useWebViewState<T>(stateKey: string, defaultValue: T): WebViewStateHookResult<T>;
    /** The frame's hook over its web view's scroll group: what the page's scroll group hook answers for it. */
    useWebViewScrollGroupScrRef(): ScrollGroupScrRefResult;
    updateWebViewDefinition: FrameWindowGlobals['updateWebViewDefinition'];
  };
}

/** The frontend interface object, what a web view frame gets for "@vexa/frontend". */
declare module '@vexa/frontend' {
  import type { FrontendObject } from '@vexa/renderer/web-views/frame-globals/frontend-object';

  const frontend: FrontendObject;
  export = frontend;
}

/** The hooks of the frontend interface object, "@vexa/frontend/react" in a web view frame. */
declare module '@vexa/frontend/react' {
  import type { FrontendReactHooks } from '@vexa/renderer/web-views/frame-globals/frontend-object';

  const hooks: FrontendReactHooks;
  export = hooks;
}

/** The text of a module bundled for a web view frame, as the extension build hands it over. */
declare module 'frame:*' {
  const content: string;
  export default content;
}

/** A stylesheet's text. */
declare module '*.css' {
  const stylesheet: string;
  export default stylesheet;
}

/** Where a web view's content puts its component, which the frame then renders with its props. */
declare var webViewComponent: import('react').ComponentType<import('@vexa/core').WebViewProps> | undefined;
