// Usage-analytics events, their environments and properties, and the providers that take them.

export type AnalyticsEnvironment = 'test' | 'production';

export type AnalyticsProperties = Record<string, unknown>;

export interface AnalyticsEvent {
  name: string;
  properties?: AnalyticsProperties;
  /** Milliseconds since the epoch, taken when the event was tracked. */
  timestamp: number;
}

/** An event once it has been routed to an environment. */
export interface RoutedAnalyticsEvent extends AnalyticsEvent {
  environment: AnalyticsEnvironment;
}

/** Takes the events of one environment; a provider that sends over the network can be shut down. */
export interface AnalyticsEventProvider {
  send(event: RoutedAnalyticsEvent): Promise<void>;
  shutdown?(timeoutMs: number): Promise<void>;
}

export type AnalyticsProviders = Readonly<Record<AnalyticsEnvironment, AnalyticsEventProvider>>;
