// OpenRPC documentation given with a registered method or network event, and its defaults.

export interface ContentDescriptor {
  name: string;
  summary?: string;
  description?: string;
  required?: boolean;
  schema: Record<string, unknown>;
  deprecated?: boolean;
}

export interface OpenRpcComponents {
  schemas?: Record<string, unknown>;
  contentDescriptors?: Record<string, unknown>;
  examples?: Record<string, unknown>;
  links?: Record<string, unknown>;
  errors?: Record<string, unknown>;
  tags?: Record<string, unknown>;
}

/** An OpenRPC Notification: a Method object without its name and result. */
export interface NotificationDocumentationEntry {
  summary?: string;
  description?: string;
  params?: ContentDescriptor[];
  deprecated?: boolean;
  'x-experimental'?: boolean;
  /**
   * Further members are accepted, and the marking functions below carry them over by spreading the
   * entry.
   */
  [member: string]: unknown;
}

/** An OpenRPC Method object without its name. */
export interface MethodDocumentationEntry extends NotificationDocumentationEntry {
  result?: ContentDescriptor;
}

export interface MethodDocumentation {
  method: MethodDocumentationEntry;
  components?: OpenRpcComponents;
}

export interface NotificationDocumentation {
  notification: NotificationDocumentationEntry;
  components?: OpenRpcComponents;
}

/**
 * Freezes the children before the object itself and returns the same object, not a copy. The value
 * must be a tree, since a cycle would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * One object is shared by all callers, so it is frozen down to the params array and the result's
 * schema; whoever needs a variant has to copy it.
 */
export const DEFAULT_METHOD_DOCUMENTATION: Readonly<MethodDocumentationEntry> = deepFreeze({
  summary: '',
  description: 'Method: No documentation provided',
  params: [],
  result: { name: 'return value', schema: {} },
});

export const DEFAULT_NOTIFICATION_DOCUMENTATION: Readonly<NotificationDocumentationEntry> = deepFreeze({
  summary: '',
  description: 'Notification: No documentation provided',
  params: [],
});

/**
 * Hands out the shared frozen object itself, so two calls give the same reference.
 */
export function getDefaultMethodDocumentation(): Readonly<MethodDocumentationEntry> {
  return DEFAULT_METHOD_DOCUMENTATION;
}

export function getDefaultNotificationDocumentation(): Readonly<NotificationDocumentationEntry> {
  return DEFAULT_NOTIFICATION_DOCUMENTATION;
}

const EXPERIMENTAL_PREFIX = '[EXPERIMENTAL] ';
const NOTIFICATION_PREFIX = '(Notification) ';

/**
 * Adds the prefix at most once: "Saves" becomes "[EXPERIMENTAL] Saves" and then stays so. A
 * missing text gives the prefix alone, with its trailing space.
 */
function withPrefix(prefix: string, text: string | undefined): string {
  if (text === undefined) return prefix;
  return text.startsWith(prefix) ? text : `${prefix}${text}`;
}

/** An experimental entry's summary and description begin with "[EXPERIMENTAL] "; other entries come back as they are. */
export function markExperimentalDocumentation<T extends NotificationDocumentationEntry>(entry: T): T {
  // Only the boolean true counts; a string "true" or a 1 leaves the entry unmarked.
  if (entry['x-experimental'] !== true) return entry;
  // A new object is made because the entry may be one of the frozen defaults.
  return {
    ...entry,
    summary: withPrefix(EXPERIMENTAL_PREFIX, entry.summary),
    description: withPrefix(EXPERIMENTAL_PREFIX, entry.description),
  };
}

/** An event's summary begins with "(Notification) ". */
export function markNotificationDocumentation<T extends NotificationDocumentationEntry>(entry: T): T {
  // Only the very start of the summary is compared, so the order in which the two marks are
  // applied shows in the text: marking "[EXPERIMENTAL] Saved" here gives "(Notification)
  // [EXPERIMENTAL] Saved".
  if (entry.summary?.startsWith(NOTIFICATION_PREFIX)) return entry;
  return { ...entry, summary: withPrefix(NOTIFICATION_PREFIX, entry.summary) };
}
