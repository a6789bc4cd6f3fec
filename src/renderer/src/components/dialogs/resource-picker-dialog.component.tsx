// The resource picker dialog: the resources extension's catalogue and this computer's other
// resources, with notices when either cannot be fetched; answers {resource, action}.
import { useCallback, useMemo } from 'react';
import { useRetryablePromise } from 'tamberlo-react';
import { sendCommand } from '@vexa/shared/commands/commands';
import {
  GET_CACHED_RESOURCES_COMMAND,
  GET_LOCAL_NON_QVR_RESOURCES_COMMAND,
} from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import { useLocalizedStrings } from '../../hooks/setting-hooks';
import type { DialogProps } from './dialog-definition.model';
import {
  getFetchNoticeKey,
  getRestrictedModelTextReason,
  RESOURCE_PICKER_STRING_KEYS,
  RESTRICTION_STRING_KEYS,
  toCatalogueResult,
  type CachedResourcesAnswer,
  type PickerResource,
  type ResourceFetchResult,
} from './resource-picker/resource-picker.model';
import { ResourcePickerContent } from './resource-picker/resource-picker-content.component';
import { useRestrictedRowsRefresh } from './resource-picker/use-restricted-rows-refresh';

/**
 * `remove` is answered only when the dialog was opened with `allowRemove`; otherwise the content
 * gets no remove handler.
 */
export type ResourcePickerAnswer = { resource: PickerResource; action: 'add' | 'remove' };

const NOTICE_KEYS = Object.freeze([
  '%resourcePicker_notice_qvrCatalogUnavailable%',
  '%resourcePicker_notice_downloadsUnavailable%',
  '%resourcePicker_notice_localResourcesUnavailable%',
]);
const DIALOG_STRING_KEYS = Object.freeze([...RESOURCE_PICKER_STRING_KEYS, ...NOTICE_KEYS, ...RESTRICTION_STRING_KEYS]);

/**
 * A failing command rejects here and reaches the dialog as `catalogue.hasError`, unlike the local
 * fetch below, which turns failure into a result.
 */
export const fetchCachedResources = (withRestrictions: boolean) =>
  sendCommand<CachedResourcesAnswer>(GET_CACHED_RESOURCES_COMMAND, withRestrictions);

/**
 * Does not reject: a failing command and an answer that is not an array both become
 * `didFetchSucceed: false`. An empty array is a success without resources.
 */
async function fetchLocalResources(withRestrictions: boolean): Promise<ResourceFetchResult> {
  try {
    const answer = await sendCommand<unknown>(GET_LOCAL_NON_QVR_RESOURCES_COMMAND, withRestrictions);
    return Array.isArray(answer) ? { didFetchSucceed: true, resources: answer as PickerResource[] } : { didFetchSucceed: false };
  } catch {
    return { didFetchSucceed: false };
  }
}

/** The catalogue rows refetched with restriction flags (only from an "available" answer). */
export const refetchCatalogueRows = async () => {
  const answer = await fetchCachedResources(true);
  return answer.status === 'available' ? answer.resources : undefined;
};

/**
 * Answers undefined for a failed fetch, which keeps it apart from a successful one that found
 * nothing.
 */
const refetchLocalRows = async () => {
  const answer = await fetchLocalResources(true);
  return answer.didFetchSucceed ? answer.resources : undefined;
};

/**
 * The two sources are fetched, refreshed and judged separately and joined only for the list, so
 * that either can fail while the other's resources are still offered.
 */
export function ResourcePickerDialog(props: DialogProps<ResourcePickerAnswer>) {
  const { disableRestrictedModelTexts, allowRemove, notice, submitDialog } = props;
  // Anything but `true`, a missing option included, leaves the restrictions out of the fetches and
  // disables no row.
  const withRestrictions = disableRestrictedModelTexts === true;
  const [strings] = useLocalizedStrings(DIALOG_STRING_KEYS);

  // `useCallback` keeps each fetch function the same between renders; it changes only with the
  // flag, when a different request is needed.
  const catalogue = useRetryablePromise(useCallback(() => fetchCachedResources(withRestrictions), [withRestrictions]));
  const local = useRetryablePromise(useCallback(() => fetchLocalResources(withRestrictions), [withRestrictions]));

  // Undefined stands for "no rows to refresh", both while loading and after a failure.
  const catalogueRows = catalogue.data?.status === 'available' ? catalogue.data.resources : undefined;
  const localRows = local.data?.didFetchSucceed ? local.data.resources : undefined;
  const refreshedCatalogue = useRestrictedRowsRefresh(catalogueRows, refetchCatalogueRows, withRestrictions);
  const refreshedLocal = useRestrictedRowsRefresh(localRows, refetchLocalRows, withRestrictions);

  // An error outranks refreshed rows. Refreshed rows count only when they are another array than
  // the fetched one; until then the original answer decides, which also carries the unavailable
  // states.
  const catalogueResult = useMemo((): ResourceFetchResult | undefined => {
    if (catalogue.hasError) return { didFetchSucceed: false };
    if (refreshedCatalogue && refreshedCatalogue !== catalogueRows) return { didFetchSucceed: true, resources: [...refreshedCatalogue] };
    return toCatalogueResult(catalogue.data, false);
  }, [catalogue.hasError, catalogue.data, refreshedCatalogue, catalogueRows]);
  // There is no error case as for the catalogue, because `fetchLocalResources` reports failure in
  // its data.
  const localResult = useMemo((): ResourceFetchResult | undefined => {
    if (refreshedLocal && refreshedLocal !== localRows) return { didFetchSucceed: true, resources: [...refreshedLocal] };
    return local.data;
  }, [local.data, refreshedLocal, localRows]);

  // A source that is still loading or has failed adds nothing; catalogue rows come before local
  // ones.
  const allResources = useMemo(
    () => [...(catalogueResult?.didFetchSucceed ? catalogueResult.resources : []), ...(localResult?.didFetchSucceed ? localResult.resources : [])],
    [catalogueResult, localResult],
  );
  // The catalogue must have settled once as well, so that a state without an answer does not pass
  // for an empty list.
  const isLoading = catalogue.isLoading || !catalogue.hasSettled || local.isLoading;

  const noticeKey = getFetchNoticeKey(catalogueResult, localResult);
  // A key without a translation can come back as the key itself; such a text is not shown.
  const noticeText = noticeKey && strings[noticeKey] && strings[noticeKey] !== noticeKey ? strings[noticeKey] : undefined;
  // The caller's notice comes first: "Pick one." and a fetch notice become one text with a space
  // between. With neither, the empty string becomes undefined.
  const shownNotice = [notice, noticeText].filter((part) => !!part).join(' ') || undefined;

  // Compared with `false` because an undefined result means that the catalogue is still loading,
  // not that it failed.
  const isCatalogueFailed = catalogueResult?.didFetchSucceed === false;
  // Splits a failure in two: a permanent one shows downloads as unavailable, any other shows the
  // error with its retry. The two flags are never set together.
  const isPermanent = isCatalogueFailed && catalogueResult.isPermanent === true;

  // Optional handlers switch features by being absent: no `getDisabledReason` without
  // restrictions, no `onRemove` without `allowRemove`. Retrying refetches the catalogue only.
  return (
    <ResourcePickerContent
      allResources={allResources}
      isResourcesLoading={isLoading}
      hasResourcesError={isCatalogueFailed && !isPermanent}
      areDownloadsUnavailable={isPermanent}
      onRetryResources={catalogue.refetch}
      resourceType={props.resourceType}
      selectedResourceIds={props.selectedResourceIds}
      teamResourceIds={props.teamResourceIds}
      notice={shownNotice}
      allowSelectingInstalled={props.allowSelectingInstalled}
      localizedStrings={strings}
      getDisabledReason={withRestrictions ? (resource) => getRestrictedModelTextReason(resource, strings) : undefined}
      onSelect={(resource) => submitDialog({ resource, action: 'add' })}
      onRemove={allowRemove ? (resource) => submitDialog({ resource, action: 'remove' }) : undefined}
    />
  );
}
