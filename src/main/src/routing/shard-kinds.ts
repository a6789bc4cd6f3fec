// The kinds of service shard that windows register and the main process routes to: each is
// named "<ServiceName>-<windowId>" (a data provider's id adds "-data") and carries {windowId}.
import { WEB_VIEW_SERVICE_NAME, WEB_VIEW_SERVICE_SHARD_OBJECT_TYPE } from '@vexa/shared/web-views/web-view-service-shard';

export interface ShardKind {
  objectType: string;
  serviceName: string;
  /** Appended to "<ServiceName>-<windowId>" to make the network object id; data providers add "-data". */
  networkObjectIdSuffix: string;
}

function kind(objectType: string, serviceName: string, networkObjectIdSuffix = ''): ShardKind {
  return Object.freeze({ objectType, serviceName, networkObjectIdSuffix });
}

export const SHARD_KINDS = Object.freeze({
  dialog: kind('dialogServiceShard', 'DialogService'),
  usersnap: kind('usersnapServiceShard', 'UsersnapService'),
  bookChapterControl: kind('bookChapterControlServiceShard', 'BookChapterControlService'),
  firstRun: kind('firstRunServiceShard', 'FirstRunService'),
  onboardingTour: kind('onboardingTourServiceShard', 'OnboardingTourService'),
  notification: kind('notificationServiceShard', 'NotificationService'),
  webView: kind(WEB_VIEW_SERVICE_SHARD_OBJECT_TYPE, WEB_VIEW_SERVICE_NAME),
  windowService: kind('windowServiceShard', 'platform.windowServiceDataProvider', '-data'),
});

export const ALL_SHARD_KINDS: readonly ShardKind[] = Object.freeze(Object.values(SHARD_KINDS));

/** "<ServiceName>-<windowId>", the name a window registers its shard under. */
export function getShardServiceName(kind: ShardKind, windowId: string): string {
  return `${kind.serviceName}-${windowId}`;
}

export function getShardNetworkObjectIdFor(kind: ShardKind, windowId: string): string {
  return `${getShardServiceName(kind, windowId)}${kind.networkObjectIdSuffix}`;
}
