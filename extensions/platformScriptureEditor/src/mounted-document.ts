// The document the editor mounts on, shared by the web view's hooks.
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';

/** The document the editor mounts on, and when it was mounted (a new generation mounts it afresh). */
export interface MountedDocument {
  bookKey: string;
  usj: UsjDocument | undefined;
  generation: number;
}
