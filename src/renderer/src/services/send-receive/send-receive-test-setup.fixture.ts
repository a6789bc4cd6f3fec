// Test support: before each test of the calling file, fake timers, a fresh scripted send/receive
// extension, an empty activity store and the warning and debug lines collected; after it, all undone.
import { afterEach, beforeEach, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { installScriptedSendReceive, type ScriptedSendReceive } from './scripted-send-receive.fixture';
import { setSyncActivitySnapshot } from './sync-activity-store';

export type SendReceiveTestContext = { script: ScriptedSendReceive; warnings: string[] };

export function useSendReceiveTestSetup(fakeTimerOptions: Parameters<typeof vi.useFakeTimers>[0] = {}): SendReceiveTestContext {
  const context = { warnings: [] } as unknown as SendReceiveTestContext;
  beforeEach(() => {
    vi.useFakeTimers(fakeTimerOptions);
    context.script = installScriptedSendReceive();
    context.warnings = [];
    for (const level of ['warn', 'debug'] as const)
      vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => void context.warnings.push(parts.map(String).join(' ')));
    setSyncActivitySnapshot({ projectIds: [], hasObservedSyncRun: false });
  });
  afterEach(() => {
    context.script.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return context;
}
