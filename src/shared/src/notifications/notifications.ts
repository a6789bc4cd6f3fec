// Every process's client of the app-wide notification service. The main process serves
// "NotificationService" and passes each call on to the right window; this client only names it.
import { createCachedInitializer, createSyncProxyForAsyncObject } from 'tamberlo-utils';
import { get } from '../network-objects/network-object-service';
import { NOTIFICATION_SERVICE_ID, type NotificationService } from './platform-notification';

/** Looks the service up once it is found; a failed look-up is not kept, so the next call looks again. */
const getNotificationService = createCachedInitializer(async () => {
  const service = await get<NotificationService>(NOTIFICATION_SERVICE_ID);
  if (!service) throw new Error(`${NOTIFICATION_SERVICE_ID} is not available as a network object`);
  return service;
});

export const notifications: NotificationService = createSyncProxyForAsyncObject<NotificationService>(getNotificationService);
