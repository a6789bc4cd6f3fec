// The contribution resync of a reload: every contribution document is rebuilt from the files the
// discovered extensions name. Services that answer with contributed data wait for the current
// resync result; services that derive data from the documents rebuild in the resync callbacks.
import fs from 'node:fs/promises';
import { logger } from '@vexa/shared/logging/logger';
import { resolveInside } from '@vexa/shared/paths/resolve-inside';
import { AsyncVariable, deserialize, getErrorMessage, type Unsubscriber } from 'tamberlo-utils';
import { fromFileUri } from './extension-files';
import type { ExtensionInfo } from './extension-manifest';

/** What the resync needs of a contribution combiner; `addOrUpdateContribution` throws for an invalid document. */
export interface ContributionCombiner {
  deleteAllContributions(): unknown;
  addOrUpdateContribution(extensionName: string, document: unknown): unknown;
}

/** The kinds of contribution, in the order an extension's documents are added. */
export const CONTRIBUTION_KINDS = Object.freeze([
  { kind: 'localizedStrings', label: 'localized strings' },
  { kind: 'menus', label: 'menu' },
  { kind: 'settings', label: 'settings' },
  { kind: 'projectSettings', label: 'project settings' },
  { kind: 'themes', label: 'theme' },
] as const);

export type ContributionKind = (typeof CONTRIBUTION_KINDS)[number]['kind'];

export type ContributionCombiners = Readonly<Record<ContributionKind, ContributionCombiner>>;

/** The order in which the combiners are emptied at the start of a resync. */
const DELETE_ORDER: readonly ContributionKind[] = ['menus', 'settings', 'projectSettings', 'localizedStrings', 'themes'];

export type ResyncCallback = () => unknown;

export interface ContributionResync {
  resyncContributions(extensions: readonly ExtensionInfo[]): Promise<void>;
  /** Resolves when the current resync has finished adding its documents. */
  waitForContributionsResync(): Promise<void>;
  /** Adds a callback run after every resync; the unsubscriber says whether it was still there. */
  onDidResyncContributions(callback: ResyncCallback): Unsubscriber;
}

type ExtensionDocuments = Partial<Record<ContributionKind, unknown>>;

async function readContributionFile(extension: ExtensionInfo, relativePath: string): Promise<unknown> {
  // A manifest is outside input: its paths must stay inside the extension's folder.
  const filePath = resolveInside(fromFileUri(extension.dirUri), relativePath);
  return deserialize(await fs.readFile(filePath, 'utf8'));
}

async function readExtensionDocuments(extension: ExtensionInfo): Promise<ExtensionDocuments> {
  const documents: ExtensionDocuments = {};
  await Promise.all(
    CONTRIBUTION_KINDS.map(async ({ kind, label }) => {
      const relativePath = extension[kind];
      if (typeof relativePath !== 'string') return;
      try {
        documents[kind] = await readContributionFile(extension, relativePath);
      } catch (error) {
        logger.warn(`Could not load ${label} contribution for ${extension.name}: ${getErrorMessage(error)}`);
      }
    }),
  );
  return documents;
}

export function createContributionResync(combiners: ContributionCombiners): ContributionResync {
  let resyncCount = 0;
  let result = new AsyncVariable<void>(`resyncContributions ${resyncCount}`, 0);
  const callbacks: ResyncCallback[] = [];

  function startNextResult(): AsyncVariable<void> {
    if (result.hasSettled) {
      resyncCount += 1;
      result = new AsyncVariable<void>(`resyncContributions ${resyncCount}`, 0);
    }
    return result;
  }

  async function addDocuments(extensions: readonly ExtensionInfo[]): Promise<void> {
    DELETE_ORDER.forEach((kind) => combiners[kind].deleteAllContributions());
    const documents = await Promise.all(extensions.map(readExtensionDocuments));
    extensions.forEach((extension, index) => {
      for (const { kind, label } of CONTRIBUTION_KINDS) {
        if (!(kind in documents[index])) continue;
        try {
          combiners[kind].addOrUpdateContribution(extension.name, documents[index][kind]);
        } catch (error) {
          logger.warn(`Could not add ${label} contribution for ${extension.name}: ${getErrorMessage(error)}`);
        }
      }
    });
  }

  async function runCallbacks(): Promise<void> {
    await Promise.all(
      [...callbacks].map(async (callback, index) => {
        try {
          await callback();
        } catch (error) {
          logger.warn(`onDidResyncContributionsSubscriptions threw on callback ${index}! ${getErrorMessage(error)}`);
        }
      }),
    );
  }

  async function resyncContributions(extensions: readonly ExtensionInfo[]): Promise<void> {
    const current = startNextResult();
    try {
      await addDocuments(extensions);
    } finally {
      // Waiting services must never hang on a failed resync: they answer with what is there.
      current.resolveToValue();
    }
    await runCallbacks();
  }

  return {
    resyncContributions,
    waitForContributionsResync: () => result.promise,
    onDidResyncContributions(callback) {
      callbacks.push(callback);
      return () => {
        const index = callbacks.indexOf(callback);
        if (index < 0) return false;
        callbacks.splice(index, 1);
        return true;
      };
    },
  };
}
