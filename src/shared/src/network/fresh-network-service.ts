// Test support: a fresh copy of the network service (module state included) whose client
// connects to a test hub, optionally with the logger's lines captured by level.
import { vi } from 'vitest';

export type CapturedLogLines = Record<'error' | 'warn' | 'info' | 'debug', string[]>;

export interface FreshNetworkServiceOptions {
  url: string;
  /** The hub secret; without it the client reads it from the environment. */
  secret?: string;
  /** Receives every line the logger writes at these levels while the service is loaded. */
  logLines?: CapturedLogLines;
  onConnectorCreated?: () => void;
}

/** Reloads every module, so that what a test imports after this call shares the fresh service. */
export async function loadFreshNetworkService({
  url,
  secret,
  logLines,
  onConnectorCreated,
}: FreshNetworkServiceOptions): Promise<typeof import('./network-service')> {
  vi.resetModules();
  if (logLines) {
    const { logger } = await import('../logging/logger');
    for (const level of ['error', 'warn', 'info', 'debug'] as const)
      vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
        logLines[level].push(parts.map(String).join(' '));
      });
  }
  const { RpcClient } = await import('./rpc-client');
  const service = await import('./network-service');
  service.setNetworkConnectorFactory(() => {
    onConnectorCreated?.();
    return new RpcClient('extension-host', { url, secret });
  });
  return service;
}
