// The notification record that a process asks the windows to show, and the service's documentation.
import type { NetworkObjectDocumentation } from '../network-objects/network-object-types';

export const NOTIFICATION_POSITIONS = Object.freeze([
  'top-left',
  'top-center',
  'top-right',
  'bottom-left',
  'bottom-center',
  'bottom-right',
] as const);

export type NotificationPosition = (typeof NOTIFICATION_POSITIONS)[number];

export type NotificationId = string | number;

/**
 * The most characters of a notification's message and of its button labels that a window shows; a
 * longer text is cut there and ends in an ellipsis, so that a message quoting a huge value stays a toast.
 */
export const NOTIFICATION_TEXT_MAX_LENGTH = 500;

export interface PlatformNotification {
  /** The text shown; may be a localize key. */
  message: string;
  /** "info", "warning" or "error" choose the look; other values give a plain notification. */
  severity: string;
  clickCommand?: string;
  clickCommandLabel?: string;
  secondaryClickCommand?: string;
  secondaryClickCommandLabel?: string;
  /** Sent when the notification is dismissed or closes by itself. */
  dismissClickCommand?: string;
  position?: NotificationPosition;
  dismissible?: boolean;
  /** Sending again with the id of a notification still shown updates it. */
  notificationId?: NotificationId;
  /** Milliseconds; 0 or less keeps it until dismissed. */
  duration?: number;
  /** The web view the notification concerns; picks the window that shows it. */
  webViewId?: string;
}

export interface NotificationService {
  send: (notification: PlatformNotification) => Promise<NotificationId>;
  dismiss: (notificationId: NotificationId) => Promise<void>;
}

/** Id of the app-wide service; each window serves its shard as "NotificationService-<windowId>". */
export const NOTIFICATION_SERVICE_ID = 'NotificationService';

export function getNotificationServiceShardId(windowId: string): string {
  return `${NOTIFICATION_SERVICE_ID}-${windowId}`;
}

const STRING_SCHEMA = { type: 'string' };
const ID_SCHEMA = { type: ['string', 'number'] };

export const NOTIFICATION_SERVICE_DOCUMENTATION: NetworkObjectDocumentation = {
  'x-experimental': true,
  summary: 'Service that sends notifications to users in the UI',
  methods: [
    {
      name: 'send',
      summary: "Send a notification to the user's UI",
      params: [
        {
          name: 'notification',
          required: true,
          summary: 'The notification to send',
          schema: {
            type: 'object',
            properties: {
              message: STRING_SCHEMA,
              severity: STRING_SCHEMA,
              clickCommand: STRING_SCHEMA,
              clickCommandLabel: STRING_SCHEMA,
              secondaryClickCommand: STRING_SCHEMA,
              secondaryClickCommandLabel: STRING_SCHEMA,
              dismissClickCommand: STRING_SCHEMA,
              position: { type: 'string', enum: [...NOTIFICATION_POSITIONS] },
              dismissible: { type: 'boolean' },
              notificationId: ID_SCHEMA,
              duration: { type: 'number' },
              webViewId: STRING_SCHEMA,
            },
            required: ['message', 'severity'],
          },
        },
      ],
      result: { name: 'return value', schema: ID_SCHEMA },
    },
    {
      name: 'dismiss',
      summary: "Dismiss a notification from the user's UI",
      params: [
        { name: 'notificationId', required: true, summary: 'The ID of the notification to dismiss', schema: ID_SCHEMA },
      ],
      result: { name: 'return value', schema: { type: 'null' } },
    },
  ],
};
