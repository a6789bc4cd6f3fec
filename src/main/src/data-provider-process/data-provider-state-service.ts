// What the other processes learn of the data provider's state, so that a view can say whether the
// projects come back by themselves: the command "platform.getDataProviderState" answers the state
// now, and the event "platform.onDidChangeDataProviderState" carries each change as { state }.
import { getErrorMessage } from 'tamberlo-utils';
import { registerCommand } from '@vexa/shared/commands/commands';
import { createBufferedNetworkEventEmitter, type BufferedNetworkEventEmitter } from '@vexa/shared/network/network-events';
import type { DataProviderLogger, DataProviderState } from './data-provider-process';

export const DATA_PROVIDER_STATE_COMMAND = 'platform.getDataProviderState';
export const DATA_PROVIDER_STATE_EVENT = 'platform.onDidChangeDataProviderState';

/** "starting" until the data provider first says it is ready; then as the notices to the windows say. */
export type DataProviderServiceState = DataProviderState | 'starting';

export interface DataProviderStateChange {
  state: DataProviderServiceState;
}

const STATE_SCHEMA = { type: 'string', enum: ['starting', 'running', 'restarting', 'stopped'] };

export class DataProviderStateService {
  private state: DataProviderServiceState = 'starting';
  private emitter: BufferedNetworkEventEmitter<DataProviderStateChange> | undefined;

  constructor(private readonly log: DataProviderLogger) {}

  /** Registers the command and the event; once, and not awaited: a failure is logged. */
  register(): void {
    if (this.emitter) return;
    this.emitter = createBufferedNetworkEventEmitter<DataProviderStateChange>(DATA_PROVIDER_STATE_EVENT, {
      notification: {
        summary: 'The data provider became ready, stopped and is being restarted, or is left stopped',
        params: [{ name: 'change', schema: { type: 'object', properties: { state: STATE_SCHEMA }, required: ['state'] } }],
      },
    });
    registerCommand(DATA_PROVIDER_STATE_COMMAND, () => this.state, {
      method: {
        summary: 'Whether the data provider is starting, running, being restarted, or left stopped until the workbench starts again',
        params: [],
        result: { name: 'return value', schema: STATE_SCHEMA },
      },
    }).catch((error: unknown) => this.log.error(`Failed to register the command ${DATA_PROVIDER_STATE_COMMAND}: ${getErrorMessage(error)}`));
  }

  /** Takes the new state and tells the other processes when it changed. */
  set(state: DataProviderServiceState): void {
    if (state === this.state) return;
    this.state = state;
    this.emitter?.emit({ state });
  }
}
