// The names this window's window service is registered under: its data provider is
// "<provider name>-<window id>".
export const WINDOW_SERVICE_PROVIDER_NAME = 'platform.windowServiceDataProvider';
export const WINDOW_SERVICE_SHARD_OBJECT_TYPE = 'windowServiceShard';
