// The log line of each named outcome of an automatic sync; outcomes without a line are not logged.
import { logger } from '@vexa/shared/logging/logger';

export type OutcomeLines = Readonly<Record<string, { level: 'debug' | 'info' | 'warn'; text: string }>>;

export function logOutcome(lines: OutcomeLines, outcome: unknown): void {
  if (typeof outcome !== 'string' || !Object.hasOwn(lines, outcome)) return;
  const { level, text } = lines[outcome];
  logger[level](text);
}
