/*
 * Drives the hosted provider against an HTTP server on the loopback address, and against hand-made
 * clients where a failure must be exact. Events pass from the provider through the client library
 * to the server, which keeps the decoded batches for the test to inspect. One test goes further
 * and runs the launch event, the service and the graceful shutdown together against a server that
 * never replies. Started servers collect in a shared list that is emptied after each test, and the
 * logger spies are restored at the same point.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { createGracefulShutdown } from '../../startup/graceful-shutdown';
import { createAnalyticsLifecycle } from '../../startup/analytics-lifecycle';
import type { RoutedAnalyticsEvent } from './analytics-events';
import { createAnalyticsProviders } from './analytics-providers';
import { createAnalyticsService } from './analytics-service';
import { HostedAnalyticsProvider } from './hosted-analytics-provider';

/** A project key in the form the service issues; it means nothing to anyone. */
const PROJECT_KEY = `phc_${'0'.repeat(44)}`;

interface FakeEndpoint {
  url: string;
  /** The events of every batch received, in order. */
  events: Record<string, unknown>[];
  close(): Promise<void>;
}

const servers: Server[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  // Taking the servers out with splice leaves the list empty for the next test. Connections are
  // cut before close, because close waits for open ones and a request to the hanging endpoint
  // would otherwise hold it up.
  await Promise.all(
    servers.splice(0).map((server) => new Promise((resolve) => (server.closeAllConnections(), server.close(resolve)))),
  );
});

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const body = Buffer.concat(chunks);
  // The body is unpacked only when the request declares gzip, so compressed and plain batches both
  // come out as JSON text.
  return request.headers['content-encoding'] === 'gzip' ? gunzipSync(body) : body;
}

/** An ingestion endpoint on 127.0.0.1 that records the batches it gets, or never answers. */
async function startEndpoint(behaviour: 'answer' | 'hang'): Promise<FakeEndpoint> {
  const events: Record<string, unknown>[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    void readBody(request).then((body) => {
      // An empty body is read as an empty object and so adds no events instead of failing to
      // parse.
      const parsed = JSON.parse(body.toString('utf8') || '{}') as { batch?: Record<string, unknown>[] };
      // Recording comes before the reply, so a hanging endpoint still shows what reached it.
      events.push(...(parsed.batch ?? []));
      if (behaviour === 'answer') response.writeHead(200, { 'content-type': 'application/json' }).end('{"status":1}');
    });
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which is why the URL is built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, events, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/**
 * Months count from zero in Date.UTC, so the fixed time is 2 January 2026, 03:04:05 UTC, which the
 * first test expects back as 2026-01-02T03:04:05.000Z.
 */
const event = (name: string, environment: RoutedAnalyticsEvent['environment'] = 'test'): RoutedAnalyticsEvent => ({
  name,
  timestamp: Date.UTC(2026, 0, 2, 3, 4, 5),
  environment,
  properties: { app_version: '0.4.0' },
});

describe('the hosted analytics provider', () => {
  it('sends each event under one anonymous id, without a person profile or a geo-IP lookup, and refuses events after shutdown', async () => {
    const endpoint = await startEndpoint('answer');
    const provider = new HostedAnalyticsProvider({ environment: 'test', projectKey: PROJECT_KEY, endpoint: endpoint.url });
    const other = new HostedAnalyticsProvider({ environment: 'production', projectKey: PROJECT_KEY, endpoint: endpoint.url });
    await provider.send(event('app_launch'));
    await other.send(event('opened', 'production'));
    // A resolved send means the event was handed to the client, not that it has arrived, so the
    // test polls the endpoint for both.
    await vi.waitFor(() => expect(endpoint.events).toHaveLength(2), { timeout: 10000 });
    // The two clients send on their own, so their events may arrive in either order.
    const named = (name: string) => endpoint.events.find(({ event: sent }) => sent === name);
    const [first, second] = [named('app_launch'), named('opened')];
    expect(first).toMatchObject({
      event: 'app_launch',
      timestamp: '2026-01-02T03:04:05.000Z',
      properties: { app_version: '0.4.0', $geoip_disable: true },
      // The client library carries the person-profile property as an option of the event.
      options: { process_person_profile: false },
    });
    // The pattern is that of a version 4 UUID, as randomUUID makes it.
    expect(first?.distinct_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The id is kept by the module and not by the instance, so providers of different environments
    // share it.
    expect(second?.distinct_id).toBe(first?.distinct_id);
    await provider.shutdown(500);
    // The shutdown flag is checked before the existing client is returned, so a late event fails
    // with this error instead of being queued.
    await expect(provider.send(event('late'))).rejects.toThrow('PostHog provider (test) has shut down');
    await other.shutdown(500);
  });

  it('drops an event of another environment in production, and keeps a failed client construction', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    // The factory fails on every call, and its call count shows how often construction was tried.
    const create = vi.fn(() => {
      throw new Error('bad key');
    });
    const production = new HostedAnalyticsProvider({ environment: 'production', projectKey: PROJECT_KEY, endpoint: 'http://127.0.0.1:9' }, create);
    await production.send(event('app_launch', 'test'));
    // The mismatch is found before a client is asked for, so a dropped event does not even
    // construct one.
    expect(create).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith("Analytics: event 'app_launch' tagged as 'test' was routed to the 'production' PostHog provider");
    const test = new HostedAnalyticsProvider({ environment: 'test', projectKey: PROJECT_KEY, endpoint: 'http://127.0.0.1:9' }, create);
    await expect(test.send(event('one'))).rejects.toThrow('bad key');
    await expect(test.send(event('two'))).rejects.toThrow('bad key');
    // The first send stores the construction error; the second meets the stored failure, logs the
    // debug line and throws the same error. Two sends therefore give one construction, while each
    // still logs its own failed-to-send warning.
    expect(create).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("Analytics: failed to construct the PostHog client for 'test': bad key");
    expect(warn).toHaveBeenCalledWith("Analytics: PostHog failed to send 'two' (test): bad key");
    expect(debug).toHaveBeenCalledWith('Analytics: PostHog client is unusable; dropping event');
  });

  it('sends nothing and says why when the deployment configures no key', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const providers = createAnalyticsProviders({ isPackaged: true, env: { VLM_ANALYTICS_POSTHOG_ENDPOINT: 'http://127.0.0.1:9' } });
    // With the endpoint given and the key absent, the failure comes at the first send and not when
    // the providers are created.
    await expect(providers.test.send(event('app_launch'))).rejects.toThrow("No PostHog project key is configured for the 'test' environment.");
    expect(warn.mock.calls.map(([line]) => String(line)).join('\n')).not.toContain('phc_');
    // An unpackaged build gets the hosted provider only once the environment variable turns it on,
    // as the next line shows.
    expect(createAnalyticsProviders({ isPackaged: false, env: {} }).test).not.toBeInstanceOf(HostedAnalyticsProvider);
    expect(createAnalyticsProviders({ isPackaged: false, env: { VLM_ANALYTICS_POSTHOG: 'true' } }).test).toBeInstanceOf(HostedAnalyticsProvider);
  });

  it('gives up the flush after its budget and lets the host shut down when the endpoint never answers', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const endpoint = await startEndpoint('hang');
    const providers = createAnalyticsProviders({
      isPackaged: true,
      env: { VLM_ANALYTICS_POSTHOG_TEST_KEY: PROJECT_KEY, VLM_ANALYTICS_POSTHOG_ENDPOINT: endpoint.url },
    });
    const analytics = createAnalyticsService({
      resolveEnvironment: async () => 'test',
      getProviders: () => providers,
      getAppVersion: async () => '0.4.0',
    });
    const lifecycle = createAnalyticsLifecycle(analytics, () => providers);
    lifecycle.trackAppLaunch();
    await lifecycle.startAnalytics();
    // Waiting for the event to arrive makes sure its request is open and unanswered when the
    // shutdown starts.
    await vi.waitFor(() => expect(endpoint.events.map((sent) => sent.event)).toEqual(['app_launch']), { timeout: 10000 });
    // The extension side finishes at once in each step, which leaves analytics as the part that
    // can delay the shutdown.
    const extensionService = {
      setShuttingDown: () => undefined,
      getRunningInitialization: () => undefined,
      isReloading: () => false,
      waitForExtensionsReload: () => Promise.resolve(),
      stopWatchingExtensionFolders: () => undefined,
      disposeReloadEmitter: () => undefined,
      deactivateExtensions: () => Promise.resolve(),
    };
    const shutdown = createGracefulShutdown({ analytics: lifecycle.shutdownTarget, extensionService, log: logger });
    // The shutdown reaches its end although the endpoint never answers the flush. Whether the
    // client library or the provider's own timer gives up first is a race, so only the end is certain.
    await new Promise<void>((resolve) => void shutdown.runGracefulShutdown(resolve));
    // The time-out warning says "exceeded" and not "failed", so this holds when the provider's
    // timer wins and still catches an error reported by a flush or a send.
    expect(warn.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('failed'))).toEqual([]);
  });

  it('warns that it abandons the flush when the client never finishes shutting down', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // The shutdown promise never settles, so only the provider's own timer can end the wait.
    const client = { capture: vi.fn(), on: () => () => undefined, shutdown: () => new Promise<void>(() => undefined) };
    const provider = new HostedAnalyticsProvider({ environment: 'test', projectKey: PROJECT_KEY, endpoint: 'http://127.0.0.1:9' }, () => client);
    // A client exists only after a send; without one, shutdown returns early and logs nothing.
    await provider.send(event('app_launch'));
    await provider.shutdown(50);
    expect(warn).toHaveBeenCalledWith('Analytics: PostHog shutdown (test) exceeded 50 ms; abandoning flush');
  });
});
