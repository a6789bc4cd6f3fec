// Routes the feedback widget's commands to the routing target window's "UsersnapService" shard.
import { SHARD_KINDS } from '../routing/shard-kinds';
import { usersnapShardTracker } from '../routing/shard-trackers';
import { defineFocusedShardRouter } from './focused-shard-command';

/**
 * Turns a table of command descriptions into one router and exports only its start function. Each
 * entry ties a public command name to the shard function that answers it, so renaming either side
 * means changing its entry here.
 */
export const USERSNAP_ROUTER_LABEL = 'Usersnap service router';

/**
 * Added only to the two commands that open a form; the query and the close command do not carry
 * it.
 */
const NOT_CONFIGURED_NOTE = 'In a build without Usersnap keys, notifies the user that feedback forms are not available instead';

const usersnapRouter = defineFocusedShardRouter({
  label: USERSNAP_ROUTER_LABEL,
  serviceName: SHARD_KINDS.usersnap.serviceName,
  tracker: usersnapShardTracker,
  registeredLine: 'Usersnap service router registered',
  commands: [
    {
      commandName: 'platform.usersnapSubmitIdea',
      summary: `Open Usersnap feedback form to submit an idea. ${NOT_CONFIGURED_NOTE}`,
      functionName: 'submitIdea',
    },
    {
      commandName: 'platform.usersnapReportIssue',
      summary: `Open Usersnap feedback form to report an issue. ${NOT_CONFIGURED_NOTE}`,
      functionName: 'reportIssue',
    },
    {
      commandName: 'platform.isUsersnapFormCurrentlyOpen',
      summary: 'Check if a Usersnap form is currently open',
      functionName: 'isFormCurrentlyOpen',
      result: { name: 'isOpen', schema: { type: 'boolean' } },
    },
    {
      commandName: 'platform.closeOpenUsersnapForm',
      summary: 'Call close function for Usersnap forms known to the application',
      functionName: 'closeOpenForm',
    },
  ],
});

/**
 * The function is taken off its object, so it has to work when called without "this".
 */
export const startUsersnapServiceRouter = usersnapRouter.start;
