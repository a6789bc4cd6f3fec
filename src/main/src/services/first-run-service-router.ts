// The developer reset of the first run, served as "platform.resetFirstRun": the routing target
// window forgets its first-run flags, the first-run settings go back to their start, and the app
// restarts into Simple mode through the marker file that the next start acts on.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sendCommand } from '@vexa/shared/commands/commands';
import { logger } from '@vexa/shared/logging/logger';
import { createFocusedShardRouter } from '../routing/focused-shard-router';
import { SHARD_KINDS } from '../routing/shard-kinds';
import { firstRunShardTracker } from '../routing/shard-trackers';
import { FIRST_RUN_RESET_MARKER_FILE_NAME } from '../startup/on-app-ready';
import { NULL_RESULT } from './focused-shard-command';
import { mainSettings } from './main-settings';
import { registerRouterCommands, type RouterCommand } from './register-together';

export const FIRST_RUN_ROUTER_LABEL = 'first-run service router';

/** Written in this order, each awaited. */
export const FIRST_RUN_RESET_SETTINGS: readonly (readonly [string, unknown])[] = Object.freeze([
  ['platform.firstRunComplete', false],
  ['platform.syncOnStartup', true],
  ['platform.internetUseChoiceAsked', false],
  ['platform.firstSyncState', 'pending'],
] as const);

const routeToFirstRunShard = createFocusedShardRouter(SHARD_KINDS.firstRun.serviceName, firstRunShardTracker);

/** A failing step rejects with its error; the steps before it stay done. */
export async function resetFirstRun(userDataPath: string): Promise<void> {
  const { windowId, shard } = await routeToFirstRunShard();
  logger.info(`Resetting the first run from window ${windowId}; the app restarts into the first-run wizard`);
  await shard.clearLocalState();
  for (const [key, value] of FIRST_RUN_RESET_SETTINGS) await mainSettings.set(key, value);
  await mkdir(userDataPath, { recursive: true });
  await writeFile(join(userDataPath, FIRST_RUN_RESET_MARKER_FILE_NAME), '');
  await sendCommand('platform.restart');
}

export function createFirstRunRouterCommands(userDataPath: string): readonly RouterCommand[] {
  return Object.freeze([
    {
      commandName: 'platform.resetFirstRun',
      routing: 'focus',
      docs: {
        method: {
          summary: 'Reset the first run for development: forget its progress and restart into the first-run wizard',
          params: [],
          result: NULL_RESULT,
          'x-experimental': true,
        },
      },
      handler: () => resetFirstRun(userDataPath),
    },
  ]);
}

export async function startFirstRunServiceRouter(userDataPath: string): Promise<void> {
  await registerRouterCommands(FIRST_RUN_ROUTER_LABEL, createFirstRunRouterCommands(userDataPath));
  logger.info('First-run service router registered');
}
