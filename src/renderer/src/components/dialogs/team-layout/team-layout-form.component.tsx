// The team layout form: base or model text, the project and its team lock, the scripture and
// commentary resources with their text collection marks, the default tab, and save or cancel.
import { useEffect, useId, useState } from 'react';
import {
  Alert,
  AlertDescription,
  Button,
  Checkbox,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Label,
  RadioGroup,
  RadioGroupItem,
  Switch,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
} from 'tamberlo-react';
import { formatReplacementString } from 'tamberlo-utils';
import { getRestrictedModelTextReason, textOf, type PickerResource } from '../resource-picker/resource-picker.model';
import { ModelTextEmptyState, modelTextOf } from './model-text-empty-state.component';
import { TeamLayoutPicker } from './team-layout-picker.component';
import {
  getEntryDisplayName,
  isSameEntry,
  toEntry,
  type TeamLayoutBaseline,
  type TeamLayoutFormValues,
  type TeamLayoutItem,
  type TeamLayoutTab,
} from './team-layout.model';

/**
 * What the form needs to know about the catalogue, kept apart from the baseline. It can change
 * while the form is open, for instance after a retry, without resetting the fields.
 */
export type CatalogueState = {
  rows: readonly PickerResource[];
  isLoading: boolean;
  hasError: boolean;
  /**
   * Picks the wording of the hidden resources alert and is passed on to the pickers. It does not
   * bring up the retry button, which depends on hasError.
   */
  areDownloadsUnavailable: boolean;
  retry(): void;
};

type Props = {
  /**
   * Read as the starting value of the fields and then as the reference for spotting changes. A
   * different baseline under the same key would not refill the fields.
   */
  baseline: TeamLayoutBaseline;
  strings: Record<string, string>;
  catalogue: CatalogueState;
  /**
   * Undefined or empty leaves the heading out.
   */
  projectName: string | undefined;
  /**
   * When false, the lock switch is disabled and its description is replaced by a load error.
   */
  isTeamLockReadable: boolean;
  onChangedFlag(isChanged: boolean): void;
  /**
   * Resolves to false when the save did not fully succeed. The form then stays usable and shows
   * its failure message.
   */
  onSave(values: TeamLayoutFormValues): Promise<boolean>;
  onCancel(): void;
};

/**
 * The two resource kinds do triple duty as tab values, as the picker's resource type and as the
 * choice of list to edit. 'model' opens the scripture picker for the single base or model text.
 */
type PickerKind = 'model' | 'ScriptureResource' | 'CommentaryResource';

/**
 * Removes each entry that matches, or appends the new one at the end: toggling b in [a, b] gives
 * [a], and toggling c gives [a, b, c]. The result is a new array either way, and the order of the
 * remaining entries is kept.
 */
function toggleEntry(list: readonly TeamLayoutItem[], entry: TeamLayoutItem): TeamLayoutItem[] {
  return list.some((existing) => isSameEntry(existing, entry)) ? list.filter((existing) => !isSameEntry(existing, entry)) : [...list, entry];
}

export function TeamLayoutForm({ baseline, strings, catalogue, projectName, isTeamLockReadable, onChangedFlag, onSave, onCancel }: Props) {
  const text = (key: string) => textOf(strings, key);
  // The fields start as the very objects of the baseline, not copies. The change check below
  // depends on this, as it compares lists and entries by reference.
  const [modelText, setModelText] = useState(baseline.modelText);
  const [activeTab, setActiveTab] = useState(baseline.activeTab);
  const [scriptureResources, setScriptureResources] = useState(baseline.scriptureResources);
  const [commentaryResources, setCommentaryResources] = useState(baseline.commentaryResources);
  const [isLocked, setIsLocked] = useState(baseline.isStructureProtectedForTeam);
  // One value for all pickers, so at most one can be open at a time.
  const [openPicker, setOpenPicker] = useState<PickerKind | undefined>(undefined);
  const [isMoreInfoShown, setIsMoreInfoShown] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const [hasSaveFailed, setHasSaveFailed] = useState(false);
  const modelLabelId = useId();
  const moreInfoId = useId();

  // Lists and the model text are compared by reference, so an edit that is undone still counts as
  // a change: ticking a box twice leaves a new array with equal contents. The tab and the lock are
  // plain values and do return to unchanged.
  const isChanged =
    modelText !== baseline.modelText ||
    activeTab !== baseline.activeTab ||
    scriptureResources !== baseline.scriptureResources ||
    commentaryResources !== baseline.commentaryResources ||
    isLocked !== baseline.isStructureProtectedForTeam;
  // Also runs on mount, so a form remounted for a new baseline reports itself as unchanged. The
  // dialog uses the flag to decide whether it may still rebuild the baseline.
  useEffect(() => onChangedFlag(isChanged), [isChanged, onChangedFlag]);

  // Clears an earlier failure first, so that the old message does not stand beside a running save.
  // While saving, both footer buttons are disabled, which prevents a second save or a cancel
  // midway.
  const save = async () => {
    setHasSaveFailed(false);
    setIsSaving(true);
    // Hidden resources are not among these values, because the form has only their counts. The
    // save takes them from elsewhere and puts them after the visible ones.
    const didSave = await onSave({ modelText, activeTab, scriptureResources, commentaryResources, isStructureProtectedForTeam: isLocked });
    setIsSaving(false);
    if (!didSave) setHasSaveFailed(true);
  };

  // Looks the name up in the current rows, so names can improve when the catalogue arrives after
  // the form has opened.
  const displayName = (entry: TeamLayoutItem) => getEntryDisplayName(entry, catalogue.rows);
  // Hidden entries count as well, since a save keeps them in the layout. Two marked scripture
  // resources, one marked commentary and one marked hidden entry give 4.
  const shownInCollection =
    [...scriptureResources, ...commentaryResources].filter((entry) => entry.isInTextCollection === true).length + baseline.hiddenInTextCollectionCount;

  const tabEntries = (kind: 'ScriptureResource' | 'CommentaryResource') => (kind === 'ScriptureResource' ? scriptureResources : commentaryResources);
  // Takes a change function rather than a finished list, so each edit applies to the latest state
  // even when several come before the next render.
  const setTabEntries = (kind: 'ScriptureResource' | 'CommentaryResource', change: (list: TeamLayoutItem[]) => TeamLayoutItem[]) =>
    kind === 'ScriptureResource' ? setScriptureResources(change) : setCommentaryResources(change);

  // Shared by both pickers below, so they report loading, errors and retries alike. What differs
  // is the resource type, the selection and what choosing a row does.
  const pickerProps = {
    allResources: catalogue.rows,
    isResourcesLoading: catalogue.isLoading,
    hasResourcesError: catalogue.hasError,
    areDownloadsUnavailable: catalogue.areDownloadsUnavailable,
    onRetryResources: catalogue.retry,
    localizedStrings: strings,
    closeLabel: text('%shareLayoutDialog_closePicker_label%'),
    onClose: () => setOpenPicker(undefined),
  };

  // A plain function that returns markup, not a component: a component defined in here would be a
  // new type on each render and would remount its checkboxes. A tick replaces just the entry it
  // belongs to, found by reference, and leaves the others as the same objects. Row keys use the
  // id, then the name, then the position.
  const resourceTab = (kind: 'ScriptureResource' | 'CommentaryResource', manageKey: string) => (
    <TabsContent value={kind} className="tw:flex tw:flex-col tw:gap-2">
      <Button variant="outline" onClick={() => setOpenPicker(kind)}>
        {text(manageKey)}
      </Button>
      {tabEntries(kind).length === 0 ? (
        <p className="tw:text-sm tw:text-muted-foreground">{text('%shareLayoutDialog_resources_empty%')}</p>
      ) : (
        tabEntries(kind).map((entry, index) => (
          <div key={`${entry.type}:${entry.id ?? entry.name ?? index}`} className="tw:flex tw:min-w-0 tw:items-center tw:gap-2">
            <Checkbox
              checked={entry.isInTextCollection === true}
              aria-label={formatReplacementString(text('%shareLayoutDialog_shownByDefault_label%'), { resourceName: displayName(entry) })}
              onCheckedChange={(checked) =>
                setTabEntries(kind, (list) => list.map((item) => (item === entry ? { ...item, isInTextCollection: checked === true } : item)))
              }
            />
            <span className="tw:truncate" dir="auto" title={displayName(entry)}>
              {displayName(entry)}
            </span>
          </div>
        ))
      )}
    </TabsContent>
  );

  // The outer box is positioned so that the blurred layer behind an open picker covers this dialog
  // and not the page. The hidden resources alert uses the baseline's count, so it stays until the
  // baseline is rebuilt. The tab choice uses 'none' in the radio group for an undefined tab and
  // turns it back into undefined when picked.
  return (
    <div className="tw:relative tw:flex tw:h-full tw:flex-col tw:gap-3 tw:p-4">
      <DialogHeader>
        <DialogTitle>{text('%shareLayoutDialog_teamLayout_title%')}</DialogTitle>
        <DialogDescription>{text('%shareLayoutDialog_reviewAndSyncNotice%')}</DialogDescription>
      </DialogHeader>
      {baseline.hiddenResourceCount > 0 && (
        <Alert>
          <AlertDescription>
            {formatReplacementString(
              text(catalogue.areDownloadsUnavailable ? '%shareLayoutDialog_hiddenResources_unavailable%' : '%shareLayoutDialog_hiddenResources_loadError%'),
              { count: baseline.hiddenResourceCount },
            )}
            {catalogue.hasError && (
              <Button variant="link" onClick={catalogue.retry}>
                {text('%shareLayoutDialog_retry%')}
              </Button>
            )}
          </AlertDescription>
        </Alert>
      )}
      <div className="tw:grid tw:min-h-[257px] tw:flex-1 tw:grid-cols-1 tw:gap-4 tw:overflow-y-auto tw:md:grid-cols-3">
        <section className="tw:flex tw:flex-col tw:gap-2">
          <Label id={modelLabelId}>{text('%shareLayoutDialog_baseOrModelText_label%')}</Label>
          <p className="tw:text-sm">{modelTextOf(strings, '%webView_modelTextPanel_emptyState_baseOrModel_summary%')}</p>
          <Button variant="outline" className="tw:justify-start" onClick={() => setOpenPicker('model')}>
            <span className="tw:truncate" title={modelText ? displayName(modelText) : undefined}>
              {modelText ? displayName(modelText) : text('%shareLayoutDialog_modelText_none%')}
            </span>
          </Button>
          <Button
            variant="link"
            className="tw:self-start tw:p-0"
            aria-expanded={isMoreInfoShown}
            aria-controls={moreInfoId}
            aria-describedby={modelLabelId}
            onClick={() => setIsMoreInfoShown((shown) => !shown)}
          >
            {modelTextOf(strings, isMoreInfoShown ? '%webView_modelTextPanel_emptyState_lessInfo%' : '%webView_modelTextPanel_emptyState_moreInfo%')}
          </Button>
          <div id={moreInfoId}>{isMoreInfoShown && <ModelTextEmptyState strings={strings} />}</div>
        </section>
        <section className="tw:flex tw:flex-col tw:gap-2">
          {projectName && (
            <p className="tw:truncate tw:font-semibold" title={projectName}>
              {projectName}
            </p>
          )}
          <div className="tw:flex tw:items-center tw:gap-2">
            <Switch id={`${modelLabelId}-lock`} checked={isLocked} disabled={!isTeamLockReadable} onCheckedChange={setIsLocked} />
            <Label htmlFor={`${modelLabelId}-lock`}>{text('%shareLayoutDialog_teamLock_label%')}</Label>
          </div>
          <p className="tw:text-sm tw:text-muted-foreground">
            {text(isTeamLockReadable ? '%shareLayoutDialog_teamLock_description%' : '%shareLayoutDialog_teamLock_loadError%')}
          </p>
        </section>
        <section className="tw:flex tw:flex-col tw:gap-2">
          <Tabs defaultValue="ScriptureResource">
            <TabsList>
              <TabsTrigger value="ScriptureResource">{text('%shareLayoutDialog_tab_scriptureResources%')}</TabsTrigger>
              <TabsTrigger value="CommentaryResource">{text('%shareLayoutDialog_tab_commentaryResources%')}</TabsTrigger>
            </TabsList>
            {resourceTab('ScriptureResource', '%shareLayoutDialog_manageScriptureResources_label%')}
            {resourceTab('CommentaryResource', '%shareLayoutDialog_manageCommentaryResources_label%')}
          </Tabs>
          <Label>{text('%shareLayoutDialog_activeTab_label%')}</Label>
          <p className="tw:text-xs tw:text-muted-foreground">{text('%shareLayoutDialog_activeTab_sublabel%')}</p>
          <RadioGroup value={activeTab ?? 'none'} onValueChange={(value) => setActiveTab(value === 'none' ? undefined : (value as TeamLayoutTab))}>
            {(
              [
                ['none', '%shareLayoutDialog_activeTab_none%'],
                ['ScriptureResource', '%shareLayoutDialog_activeTab_scriptureResource%'],
                ['CommentaryResource', '%shareLayoutDialog_activeTab_commentaryResource%'],
                ['Comments', '%shareLayoutDialog_activeTab_comments%'],
                ['TextCollection', '%shareLayoutDialog_activeTab_textCollection%'],
              ] as const
            ).map(([value, key]) => (
              <div key={value} className="tw:flex tw:items-center tw:gap-2">
                <RadioGroupItem value={value} id={`${modelLabelId}-${value}`} />
                <Label htmlFor={`${modelLabelId}-${value}`}>{text(key)}</Label>
              </div>
            ))}
          </RadioGroup>
          <p className="tw:text-xs tw:text-muted-foreground">
            {formatReplacementString(text('%shareLayoutDialog_textCollection_hint%'), { count: shownInCollection })}
          </p>
        </section>
      </div>
      {openPicker && <div className="tw:absolute tw:inset-0 tw:backdrop-blur-sm" aria-hidden="true" />}
      {openPicker === 'model' && (
        <TeamLayoutPicker
          {...pickerProps}
          resourceType="ScriptureResource"
          selectedResourceIds={modelText?.id ? [modelText.id] : []}
          getDisabledReason={(resource) => getRestrictedModelTextReason(resource, strings)}
          onSelect={(resource) => {
            // A new object is built from the row on each choice, so it has to be matched with the
            // current text through isSameEntry and not by reference.
            const entry = toEntry(resource);
            // Choosing the current text again clears it, which is how a team goes back to none:
            // with m set, choosing m gives undefined and choosing n gives n.
            setModelText((current) => (current && isSameEntry(current, entry) ? undefined : entry));
            // One choice completes this picker, so it closes at once. The resource pickers below
            // stay open, because several entries may be toggled in a row.
            setOpenPicker(undefined);
          }}
        />
      )}
      {(openPicker === 'ScriptureResource' || openPicker === 'CommentaryResource') && (
        <TeamLayoutPicker
          {...pickerProps}
          resourceType={openPicker}
          selectedResourceIds={tabEntries(openPicker).flatMap((entry) => (typeof entry.id === 'string' ? [entry.id] : []))}
          onSelect={(resource) => setTabEntries(openPicker, (list) => toggleEntry(list, toEntry(resource)))}
        />
      )}
      {hasSaveFailed && (
        <Alert variant="destructive">
          <AlertDescription>{text('%shareLayoutDialog_saveFailed%')}</AlertDescription>
        </Alert>
      )}
      <DialogFooter className="tw:m-0">
        <Button variant="outline" disabled={isSaving} onClick={onCancel}>
          {text('%shareLayoutDialog_cancel_label%')}
        </Button>
        <Button disabled={isSaving} onClick={() => void save()}>
          {text(isSaving ? '%shareLayoutDialog_saving_label%' : '%shareLayoutDialog_saveForTeam_label%')}
        </Button>
      </DialogFooter>
    </div>
  );
}
