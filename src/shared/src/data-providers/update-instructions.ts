// Turning what a set function or `notifyUpdate` returned into the update event's payload.
import type { DataProviderUpdateInstructions, DataProviderUpdateInstructionsInput } from './data-provider-types';

/**
 * "*" stays; a text S becomes [S]; a non-empty list stays and an empty one means nothing changed;
 * any other true value names the data type when one is given, else every type; false values stay false.
 */
export function normalizeUpdateInstructions(
  instructions: DataProviderUpdateInstructionsInput,
  dataType?: string,
): DataProviderUpdateInstructions | false {
  if (instructions === '*') return '*';
  if (typeof instructions === 'string') return [instructions];
  if (Array.isArray(instructions)) return instructions.length > 0 ? instructions : false;
  if (!instructions) return false;
  return dataType === undefined ? '*' : [dataType];
}

/** Whether an update with these instructions concerns the data type. */
export function doesUpdateConcern(instructions: unknown, dataType: string): boolean {
  return instructions === '*' || (Array.isArray(instructions) && instructions.includes(dataType));
}
