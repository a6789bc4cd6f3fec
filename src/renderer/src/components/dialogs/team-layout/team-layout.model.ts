// The team layout's entries and lists, the baseline the form starts from, and the writes a save
// makes, in the order they are started.
import { formatProjectName, isPlatformError, type PlatformError } from 'tamberlo-utils';
import type { PickerResource } from '../resource-picker/resource-picker.model';

/**
 * The index signature lets an entry carry fields this model does not know; lists are built from
 * the entry objects themselves, so such fields go back into the setting on a save.
 */
export type TeamLayoutItem = { type: string; id?: string; name?: string; isInTextCollection?: boolean; [field: string]: unknown };
export type TeamLayoutItemList = { dataVersion: string; items: TeamLayoutItem[] };
export type TeamLayoutTab = 'ScriptureResource' | 'CommentaryResource' | 'Comments' | 'TextCollection';

/**
 * A stored default tab counts only if it equals one of these names; buildBaseline turns anything
 * else into undefined.
 */
export const TEAM_LAYOUT_TABS: readonly TeamLayoutTab[] = Object.freeze(['ScriptureResource', 'CommentaryResource', 'Comments', 'TextCollection']);
export const DEFAULT_TEAM_LAYOUT_LIST: TeamLayoutItemList = Object.freeze({ dataVersion: '1.0.0', items: [] });

export {
  MODEL_TEXTS_SETTING,
  REFERENCED_PROJECTS_AND_RESOURCES_SETTING as REFERENCED_SETTING,
  SHARED_LAYOUT_DEFAULT_TAB_SETTING as DEFAULT_TAB_SETTING,
  STRUCTURE_PROTECTED_SETTING,
} from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';

/**
 * A string id decides the key, then a string name, then the type alone. An entry of type
 * qvrResource with id "x1" and name "ABC" gives "qvrResource:x1", so renaming it keeps its
 * identity; an entry of type project with neither gives "project:project".
 */
export function getEntryKey(entry: TeamLayoutItem): string {
  if (typeof entry.id === 'string') return `${entry.type}:${entry.id}`;
  return `${entry.type}:${typeof entry.name === 'string' ? entry.name : entry.type}`;
}

export const isSameEntry = (first: TeamLayoutItem, second: TeamLayoutItem) => getEntryKey(first) === getEntryKey(second);

/**
 * The catalogue's current name wins over the name stored in the entry, which serves when the
 * catalogue is empty or has no such id.
 */
export function getEntryDisplayName(entry: TeamLayoutItem, catalogue: readonly PickerResource[]): string {
  const resource = typeof entry.id === 'string' ? catalogue.find((candidate) => candidate.qvrEntryUid === entry.id) : undefined;
  if (resource) return formatProjectName({ shortName: resource.displayName, fullName: resource.fullName });
  return typeof entry.name === 'string' ? entry.name : entry.type;
}

/**
 * The resource's scripture or commentary type is not stored, which is why buildBaseline has to
 * look it up in the catalogue again.
 */
export const toEntry = (resource: PickerResource): TeamLayoutItem => ({ type: 'qvrResource', name: resource.displayName, id: resource.qvrEntryUid });

/**
 * The state the form starts from. saveTeamLayout compares the lists and the model text with it by
 * reference, so a form must start with these very objects and replace, not mutate, what the user
 * changes.
 */
export type TeamLayoutBaseline = {
  scriptureResources: TeamLayoutItem[];
  commentaryResources: TeamLayoutItem[];
  otherResources: TeamLayoutItem[];
  modelText: TeamLayoutItem | undefined;
  activeTab: TeamLayoutTab | undefined;
  isStructureProtectedForTeam: boolean;
  hiddenResourceCount: number;
  hiddenInTextCollectionCount: number;
  hadCatalog: boolean;
  /**
   * Passed through from the caller of buildBaseline, which does not interpret it.
   */
  generation: number;
};

/**
 * An empty list counts as no list, just like an error or a missing value, so that the ?? chains in
 * buildBaseline move on to the next source.
 */
const itemsOf = (list: TeamLayoutItemList | PlatformError | undefined): TeamLayoutItem[] | undefined =>
  list && !isPlatformError(list) && Array.isArray(list.items) && list.items.length > 0 ? list.items : undefined;

export type BaselineSources = {
  catalogue: readonly PickerResource[];
  referenced: TeamLayoutItemList | PlatformError;
  userReferenced: TeamLayoutItemList | undefined;
  modelTexts: TeamLayoutItemList | PlatformError;
  userModelTexts: TeamLayoutItemList | undefined;
  defaultTab: string | PlatformError;
  structureProtected: boolean | PlatformError;
};

export function buildBaseline(sources: BaselineSources, generation: number): TeamLayoutBaseline {
  // The first source with entries wins as a whole; the referenced list and the user's own list are
  // not merged.
  const entries = itemsOf(sources.referenced) ?? itemsOf(sources.userReferenced) ?? [];
  const scriptureResources: TeamLayoutItem[] = [];
  const commentaryResources: TeamLayoutItem[] = [];
  const otherResources: TeamLayoutItem[] = [];
  for (const entry of entries) {
    if (entry.type === 'project') scriptureResources.push(entry);
    else if (entry.type === 'qvrResource') {
      // A resource the catalogue does not know goes to otherResources, as does an entry of an
      // unknown type. Nothing is dropped, because a save writes otherResources back.
      const kind = sources.catalogue.find((resource) => resource.qvrEntryUid === entry.id)?.type;
      if (kind === 'ScriptureResource') scriptureResources.push(entry);
      else if (kind === 'CommentaryResource') commentaryResources.push(entry);
      else otherResources.push(entry);
    } else otherResources.push(entry);
  }
  // With an empty catalogue no qvrResource can be sorted, so all of them land in otherResources
  // and are reported as hidden. One project and two such resources then give one scripture
  // resource and a hiddenResourceCount of 2; with a filled catalogue the count is 0.
  const hadCatalog = sources.catalogue.length > 0;
  const defaultTab = isPlatformError(sources.defaultTab) ? undefined : sources.defaultTab;
  return {
    scriptureResources,
    commentaryResources,
    otherResources,
    modelText: (itemsOf(sources.modelTexts) ?? itemsOf(sources.userModelTexts))?.[0],
    activeTab: TEAM_LAYOUT_TABS.find((tab) => tab === defaultTab),
    isStructureProtectedForTeam: isPlatformError(sources.structureProtected) ? false : sources.structureProtected === true,
    hiddenResourceCount: hadCatalog ? 0 : otherResources.filter((entry) => entry.type === 'qvrResource').length,
    hiddenInTextCollectionCount: otherResources.filter((entry) => entry.isInTextCollection === true).length,
    hadCatalog,
    generation,
  };
}

export type TeamLayoutFormValues = {
  modelText: TeamLayoutItem | undefined;
  activeTab: TeamLayoutTab | undefined;
  scriptureResources: TeamLayoutItem[];
  commentaryResources: TeamLayoutItem[];
  isStructureProtectedForTeam: boolean;
};

/**
 * Undefined stands for a setting that cannot be written at present; saveTeamLayout then reports an
 * incomplete save.
 */
type Setter<T> = ((value: T) => Promise<unknown>) | undefined;

export type TeamLayoutSettingAccess = {
  referenced: { value: TeamLayoutItemList | PlatformError; set: Setter<TeamLayoutItemList> };
  modelTexts: { value: TeamLayoutItemList | PlatformError; set: Setter<TeamLayoutItemList> };
  defaultTab: { set: Setter<string> };
  structureProtected: { value: boolean | PlatformError; set: Setter<boolean> };
};

/** Starts the writes of a save in order and awaits them together; true when every step was written. */
export async function saveTeamLayout(baseline: TeamLayoutBaseline, form: TeamLayoutFormValues, access: TeamLayoutSettingAccess): Promise<boolean> {
  let isComplete = true;
  const writes: Promise<unknown>[] = [];
  // A missing setter marks the save as incomplete but does not stop the later steps.
  const write = <T,>(setter: Setter<T>, value: T) => {
    if (!setter) isComplete = false;
    else writes.push(setter(value));
  };
  const dataVersionOf = (list: TeamLayoutItemList | PlatformError) => (!isPlatformError(list) && list.dataVersion) || '1.0.0';

  // Compared by reference: a new array with equal contents still counts as a change. The list is
  // written whole, with otherResources appended, since entries the form does not show would
  // otherwise be lost. Two scripture, one commentary and three other entries make six items in
  // that order.
  if (form.scriptureResources !== baseline.scriptureResources || form.commentaryResources !== baseline.commentaryResources) {
    // When the current list could not be read, it is not overwritten; the save goes on with the
    // other settings and answers false.
    if (isPlatformError(access.referenced.value)) isComplete = false;
    else
      write(access.referenced.set, {
        dataVersion: dataVersionOf(access.referenced.value),
        items: [...form.scriptureResources, ...form.commentaryResources, ...baseline.otherResources],
      });
  }
  // Removing the model text is a change too and writes a list without items.
  if (form.modelText !== baseline.modelText) {
    if (isPlatformError(access.modelTexts.value)) isComplete = false;
    else write(access.modelTexts.set, { dataVersion: dataVersionOf(access.modelTexts.value), items: form.modelText ? [form.modelText] : [] });
  }
  // The setter takes a string only, so a cleared tab needs a string in place of undefined.
  if (form.activeTab !== baseline.activeTab) write(access.defaultTab.set, form.activeTab ?? '');
  // There is no comparison with the baseline here: a readable setting is written on each save,
  // even with the value it already has.
  if (!isPlatformError(access.structureProtected.value)) write(access.structureProtected.set, form.isStructureProtectedForTeam);

  // allSettled waits for every started write, so one rejection neither hides the others nor makes
  // this function throw; it only turns the answer to false. With nothing to write the list of
  // outcomes is empty and isComplete alone decides.
  const outcomes = await Promise.allSettled(writes);
  return isComplete && outcomes.every((outcome) => outcome.status === 'fulfilled');
}

/** The project's name as the dialog shows it: "<name> - <full name>", the full name alone, or none. */
export function formatTeamProjectName(name: string | PlatformError, fullName: string | PlatformError): string | undefined {
  // A name that could not be read counts as empty, so an error text does not end up in the title.
  const shortName = isPlatformError(name) ? '' : name;
  const full = isPlatformError(fullName) ? '' : fullName;
  if (shortName) return formatProjectName({ shortName, fullName: full });
  return full || undefined;
}
