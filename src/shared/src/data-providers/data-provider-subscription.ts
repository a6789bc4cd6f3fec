// The subscribe<Type> functions that each consumer builds from get<Type> and the update event.
import { deepEqual, type PlatformEvent } from 'tamberlo-utils';
import { NO_DATA_YET, type DataProviderSubscriber, type DataProviderSubscriberOptions } from './data-provider-types';
import { handleDataProviderSubscriptionError } from './subscription-errors';
import { doesUpdateConcern } from './update-instructions';

type DataGetter = (selector: unknown) => Promise<unknown>;

const DEFAULT_SUBSCRIBER_OPTIONS: Required<DataProviderSubscriberOptions> = {
  retrieveDataImmediately: true,
  whichUpdates: 'deeply-equal',
};

/**
 * The getter is looked up once per subscription, so a missing one rejects the subscribe call
 * itself rather than a later fetch.
 */
function getDataGetter(provider: object, dataType: string): DataGetter {
  const getter = (provider as Record<string, unknown>)[`get${dataType}`];
  if (typeof getter !== 'function') throw new Error(`This data provider has no function get${dataType} to subscribe to`);
  // Being async, this turns a getter's synchronous throw into a rejection, which the `then` error
  // handlers below can receive.
  return async (selector) => Reflect.apply(getter, provider, [selector]) as unknown;
}

/**
 * Each fetch is numbered when it starts: a result older than the newest one delivered is dropped,
 * so a slow fetch never overwrites a newer value. The last value is kept only when delivered.
 */
export function createSubscribeFunction(
  dataType: string,
  providerPromise: Promise<object>,
  onDidUpdate: PlatformEvent<unknown>,
): DataProviderSubscriber {
  return async (selector, callback, options) => {
    const provider = await providerPromise;
    const { retrieveDataImmediately, whichUpdates } = { ...DEFAULT_SUBSCRIBER_OPTIONS, ...options };
    const getData = getDataGetter(provider, dataType);
    let isActive = true;
    // A unique symbol, so that any fetched value, even undefined, counts as new for the first
    // delivery.
    let lastDelivered: unknown = NO_DATA_YET;
    // One below the first fetch number, 0, so the first result is never taken for an outdated one.
    let lastDeliveredFetchNumber = -1;
    let nextFetchNumber = 0;
    // Set when a fetch started by an update settles, with a value or an error; from then on the
    // immediate fetch's value is no longer delivered.
    let hasFetchedAfterUpdate = false;

    const deliver = (value: unknown, fetchNumber: number) => {
      // Recorded before the callback runs, so a value whose callback throws still counts as
      // delivered and an equal one is not sent again by default.
      lastDelivered = value;
      lastDeliveredFetchNumber = fetchNumber;
      try {
        callback(value);
      } catch (error) {
        handleDataProviderSubscriptionError(error, callback, dataType, selector, 'callback');
      }
    };
    const reportFetchFailure = (error: unknown, kind: 'retrieve-after-update' | 'retrieve-immediate') => {
      if (isActive) handleDataProviderSubscriptionError(error, callback, dataType, selector, kind);
    };

    // Listening starts before the immediate fetch, so a change made while that fetch is running is
    // not missed.
    const unsubscribeFromUpdates = onDidUpdate((instructions) => {
      if (!isActive || !doesUpdateConcern(instructions, dataType)) return;
      const fetchNumber = nextFetchNumber;
      nextFetchNumber += 1;
      getData(selector).then(
        (value) => {
          hasFetchedAfterUpdate = true;
          // If fetches 1 and 2 overlap and 2 is delivered first, the late result of 1 is dropped
          // because 1 < 2.
          if (!isActive || fetchNumber < lastDeliveredFetchNumber) return;
          if (whichUpdates === '*' || lastDelivered === NO_DATA_YET || !deepEqual(value, lastDelivered)) deliver(value, fetchNumber);
        },
        (error: unknown) => {
          hasFetchedAfterUpdate = true;
          reportFetchFailure(error, 'retrieve-after-update');
        },
      );
    });

    if (retrieveDataImmediately) {
      const fetchNumber = nextFetchNumber;
      nextFetchNumber += 1;
      getData(selector).then(
        (value) => {
          if (hasFetchedAfterUpdate || !isActive || fetchNumber < lastDeliveredFetchNumber) return;
          deliver(value, fetchNumber);
        },
        (error: unknown) => reportFetchFailure(error, 'retrieve-immediate'),
      );
    }

    return async () => {
      const removed = unsubscribeFromUpdates();
      // Removing the listener stops new fetches only; clearing `isActive` also silences those
      // already under way, both their values and their errors.
      if (removed) isActive = false;
      return removed;
    };
  };
}
