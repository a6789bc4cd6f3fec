// Routes "platform.showOnboardingTour" to the routing target window's onboarding tour.
import { logger } from '@vexa/shared/logging/logger';
import { createFocusedShardGetter } from '../routing/focused-shard-router';
import { SHARD_KINDS } from '../routing/shard-kinds';
import { onboardingTourShardTracker } from '../routing/shard-trackers';
import { focusedShardCommand } from './focused-shard-command';
import { registerRouterCommands } from './register-together';

export const ONBOARDING_TOUR_ROUTER_LABEL = 'onboarding tour service router';

const getShard = createFocusedShardGetter(SHARD_KINDS.onboardingTour.serviceName, onboardingTourShardTracker);

export const ONBOARDING_TOUR_ROUTER_COMMANDS = Object.freeze([
  focusedShardCommand(getShard, {
    commandName: 'platform.showOnboardingTour',
    summary:
      'Show the orientation tour again from its first stop, in either interface mode (in Power mode it reduces to the stops whose anchors exist there)',
    functionName: 'show',
    experimental: true,
  }),
]);

export async function startOnboardingTourServiceRouter(): Promise<void> {
  await registerRouterCommands(ONBOARDING_TOUR_ROUTER_LABEL, ONBOARDING_TOUR_ROUTER_COMMANDS);
  logger.info('Onboarding tour service router registered');
}
