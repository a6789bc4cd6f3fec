// The payload of a data provider's update event and the options of a subscription.

/** "*" for every data type, or a non-empty list of data type names. */
export type DataProviderUpdateInstructions = '*' | string[];

/** What a set function or `notifyUpdate` may say changed; a false value means nothing did. */
export type DataProviderUpdateInstructionsInput = DataProviderUpdateInstructions | string | boolean | number | null | undefined;

export interface DataProviderSubscriberOptions {
  /** Fetch and deliver the current value at once; true by default. */
  retrieveDataImmediately?: boolean;
  /** "deeply-equal" (the default) delivers only changed values after an update; "*" delivers after every update. */
  whichUpdates?: 'deeply-equal' | '*';
}

/** Receives each delivered value, or a platform error when fetching failed. */
export type DataProviderSubscriberCallback<TData> = (value: TData) => void;

export type DataProviderSubscriber<TSelector = unknown, TData = unknown> = (
  selector: TSelector,
  callback: DataProviderSubscriberCallback<TData>,
  options?: DataProviderSubscriberOptions,
) => Promise<() => Promise<boolean>>;

/** Marks a subscription to which nothing has been delivered yet. */
export const NO_DATA_YET = Symbol('NO_DATA_YET');
