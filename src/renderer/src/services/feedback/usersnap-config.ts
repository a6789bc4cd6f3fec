// The feedback widget's build configuration: the global key that loads the widget script, the
// project keys of the idea and problem-report forms, the HTTPS origin the script comes from, and
// the asset host and folder path of the script chunks the widget loads in turn. A build sets them
// through its environment (VITE_USERSNAP_*); any of them may be empty.
/// <reference types="vite/client" />
import type { FeedbackWidgetChunkSource } from '../../hardening/page-hardening-rules';

export type UsersnapConfig = {
  globalApiKey: string;
  submitIdeaKey: string;
  reportIssueKey: string;
  /** The origin the widget script loads from; absent when none or not an allowed one is configured. */
  widgetOrigin?: string;
  /** Where the widget's script chunks come from; absent unless both a usable host and folder are configured. */
  widgetChunks?: FeedbackWidgetChunkSource;
};

type BuildEnvironment = Record<string, string | boolean | undefined>;

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

function readText(environment: BuildEnvironment, name: string): string {
  const value = environment[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The origin of an address when the widget may load from it: HTTPS, or plain HTTP on the loopback
 * interface (the fake widget of test builds); nothing otherwise.
 */
export function toAllowedWidgetOrigin(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname))) return url.origin;
  return undefined;
}

/**
 * The chunk source of a configured asset host ("assets.example.com", or with a port) and folder
 * path ("/widget/chunks"), the host as addresses write it; nothing when either is missing or the
 * host is more than a host name with an optional port.
 */
export function toWidgetChunkSource(assetHost: string, chunkPath: string): FeedbackWidgetChunkSource | undefined {
  const chunkPathPrefix = `/${chunkPath.replace(/^\/+|\/+$/g, '')}`;
  if (!assetHost || /[/?#@\\\s]/.test(assetHost) || chunkPathPrefix === '/') return undefined;
  try {
    return { assetHost: new URL(`https://${assetHost}`).host, chunkPathPrefix };
  } catch {
    return undefined;
  }
}

/** Read on every call, so that a test can set the build environment before it asks. */
export function getUsersnapConfig(): UsersnapConfig {
  const environment: BuildEnvironment = import.meta.env;
  const origin = readText(environment, 'VITE_USERSNAP_WIDGET_ORIGIN');
  return {
    globalApiKey: readText(environment, 'VITE_USERSNAP_GLOBAL_API_KEY'),
    submitIdeaKey: readText(environment, 'VITE_USERSNAP_SUBMIT_IDEA_KEY'),
    reportIssueKey: readText(environment, 'VITE_USERSNAP_REPORT_ISSUE_KEY'),
    widgetOrigin: origin ? toAllowedWidgetOrigin(origin) : undefined,
    widgetChunks: toWidgetChunkSource(
      readText(environment, 'VITE_USERSNAP_ASSET_HOST'),
      readText(environment, 'VITE_USERSNAP_CHUNK_PATH'),
    ),
  };
}
