// Routes the feedback widget's commands to the routing target window's "UsersnapService" shard.
import { logger } from '@vexa/shared/logging/logger';
import { createFocusedShardGetter } from '../routing/focused-shard-router';
import { SHARD_KINDS } from '../routing/shard-kinds';
import { usersnapShardTracker } from '../routing/shard-trackers';
import { focusedShardCommand } from './focused-shard-command';
import { registerRouterCommands } from './register-together';

export const USERSNAP_ROUTER_LABEL = 'Usersnap service router';

const getShard = createFocusedShardGetter(SHARD_KINDS.usersnap.serviceName, usersnapShardTracker);
const NOT_CONFIGURED_NOTE = 'In a build without Usersnap keys, notifies the user that feedback forms are not available instead';

export const USERSNAP_ROUTER_COMMANDS = Object.freeze([
  focusedShardCommand(getShard, {
    commandName: 'platform.usersnapSubmitIdea',
    summary: `Open Usersnap feedback form to submit an idea. ${NOT_CONFIGURED_NOTE}`,
    functionName: 'submitIdea',
  }),
  focusedShardCommand(getShard, {
    commandName: 'platform.usersnapReportIssue',
    summary: `Open Usersnap feedback form to report an issue. ${NOT_CONFIGURED_NOTE}`,
    functionName: 'reportIssue',
  }),
  focusedShardCommand(getShard, {
    commandName: 'platform.isUsersnapFormCurrentlyOpen',
    summary: 'Check if a Usersnap form is currently open',
    functionName: 'isFormCurrentlyOpen',
    result: { name: 'isOpen', schema: { type: 'boolean' } },
  }),
  focusedShardCommand(getShard, {
    commandName: 'platform.closeOpenUsersnapForm',
    summary: 'Call close function for Usersnap forms known to the application',
    functionName: 'closeOpenForm',
  }),
]);

export async function startUsersnapServiceRouter(): Promise<void> {
  await registerRouterCommands(USERSNAP_ROUTER_LABEL, USERSNAP_ROUTER_COMMANDS);
  logger.info('Usersnap service router registered');
}
