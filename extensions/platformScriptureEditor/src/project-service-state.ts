// How the project service stands as the main process supervises it, so that the editor can say
// whether it comes back by itself: "up", "comingBack" (starting, or stopped and being restarted) or
// "down" (left stopped until the workbench starts again). The main process answers the state when
// asked and tells each change; the editor words its messages by it, and reads a book again that
// could not be opened once the service is back. A project service that appears (one the main
// process did not start among them) counts as back as well.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { commands, logger, network, networkObjects } from '@vexa/frontend';
import { getErrorMessage } from 'tamberlo-utils';
import { offersBookInterface } from './project-service-presence';

const STATE_COMMAND = 'platform.getDataProviderState';
const STATE_EVENT = 'platform.onDidChangeDataProviderState';

export type ProjectServiceState = 'up' | 'comingBack' | 'down';

/** The state the main process gives ("starting", "running", "restarting" or "stopped") as the editor tells it. */
export function projectServiceStateOf(dataProviderState: unknown): ProjectServiceState {
  if (dataProviderState === 'running') return 'up';
  if (dataProviderState === 'stopped') return 'down';
  return 'comingBack';
}

export interface ProjectServiceStatus {
  state: ProjectServiceState;
  /** How often the service came back while the editor was open: a change asks for another try. */
  returns: number;
  /** Asks the main process again, as after a call that found the service gone. */
  recheck: () => void;
}

/** The project service's state, taken as up until the main process has answered. */
export function useProjectServiceStatus(): ProjectServiceStatus {
  const [status, setStatus] = useState<Omit<ProjectServiceStatus, 'recheck'>>({ state: 'up', returns: 0 });
  const ask = useRef<() => void>(() => undefined);
  useEffect(() => {
    let isCurrent = true;
    // A change told before an answer to the question is newer than the answer.
    let changesHeard = 0;
    const take = (next: ProjectServiceState, isReturn = false) =>
      isCurrent &&
      setStatus((current) =>
        current.state === next && !isReturn ? current : { state: next, returns: current.returns + (next === 'up' && (isReturn || current.state !== 'up') ? 1 : 0) },
      );
    const unsubscribe = network.getNetworkEvent<{ state?: unknown }>(STATE_EVENT)((change) => {
      changesHeard += 1;
      take(projectServiceStateOf(change?.state));
    });
    const unsubscribeCreated = networkObjects.onDidCreateNetworkObject((details) => {
      if (!offersBookInterface({ [details.id]: details })) return;
      changesHeard += 1;
      take('up', true);
    });
    ask.current = () => {
      const heardBefore = changesHeard;
      commands.sendCommand<unknown>(STATE_COMMAND).then(
        (state) => changesHeard === heardBefore && take(projectServiceStateOf(state)),
        (error: unknown) => logger.debug(`The scripture editor could not ask how the project service stands: ${getErrorMessage(error)}`),
      );
    };
    ask.current();
    return () => {
      isCurrent = false;
      ask.current = () => undefined;
      unsubscribe();
      unsubscribeCreated();
    };
  }, []);
  const recheck = useCallback(() => ask.current(), []);
  return useMemo(() => ({ ...status, recheck }), [status, recheck]);
}
