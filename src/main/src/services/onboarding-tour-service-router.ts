// Routes "platform.showOnboardingTour" to the routing target window's onboarding tour.
import { SHARD_KINDS } from '../routing/shard-kinds';
import { onboardingTourShardTracker } from '../routing/shard-trackers';
import { defineFocusedShardRouter } from './focused-shard-command';

/**
 * Exported so that other modules can refer to this router by the same text as the definition
 * below.
 */
export const ONBOARDING_TOUR_ROUTER_LABEL = 'onboarding tour service router';

/**
 * The command name is what callers use; `functionName` is the method that the chosen window's
 * shard has to offer, so renaming `show` there means changing it here too.
 */
const onboardingTourRouter = defineFocusedShardRouter({
  label: ONBOARDING_TOUR_ROUTER_LABEL,
  serviceName: SHARD_KINDS.onboardingTour.serviceName,
  tracker: onboardingTourShardTracker,
  registeredLine: 'Onboarding tour service router registered',
  commands: [
    {
      commandName: 'platform.showOnboardingTour',
      summary:
        'Show the orientation tour again from its first stop, in either interface mode (in Power mode it reduces to the stops whose anchors exist there)',
      functionName: 'show',
      experimental: true,
    },
  ],
});

/**
 * Taken off its object as a bare function, so this works only while `start` does not rely on
 * `this`.
 */
export const startOnboardingTourServiceRouter = onboardingTourRouter.start;
