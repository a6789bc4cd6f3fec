// The network calls the noisy developer mode's self-tests make, over the main process's network service.
import * as networkService from '@vexa/shared/network/network-service';
import { COMMAND_CATEGORY, RPC_DISCOVER } from '@vexa/shared/network/network-constants';
import { serializeRequestType } from '@vexa/shared/network/request-type';
import { networkObjectService } from '@vexa/shared/network-objects/network-object-service';
import { getProjectDataProvider } from '@vexa/shared/projects/project-data-providers';
import { getMetadataForAllProjects } from '@vexa/shared/projects/project-lookup';
import { USJ_CHAPTER_PROJECT_INTERFACE } from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import type { NoisyDevNetwork } from './noisy-dev-commands';

/** The chapter the self-test reads and writes back unchanged. */
const TEST_CHAPTER = Object.freeze({ book: 'GEN', chapterNum: 1, verseNum: 1 });

/**
 * Takes the first project that offers the chapter interface, reads the test chapter from it and
 * stores the value it got. A missing project or chapter is an answer, not an error, so the
 * diagnostic logs it at info level; a rejected call passes to the caller and is logged as a
 * failure.
 */
async function readAndWriteBackChapter(): Promise<string> {
  const [project] = await getMetadataForAllProjects({ includeProjectInterfaces: [USJ_CHAPTER_PROJECT_INTERFACE] });
  if (!project) return `no project serves ${USJ_CHAPTER_PROJECT_INTERFACE}`;
  const provider = await getProjectDataProvider(USJ_CHAPTER_PROJECT_INTERFACE, project.id);
  const chapter = await provider.getChapterUSJ(TEST_CHAPTER);
  if (!chapter) return `project ${project.id} has no ${TEST_CHAPTER.book} ${TEST_CHAPTER.chapterNum}`;
  // The same reference is used for reading and writing, so the chapter goes back to where it came
  // from; the success text is returned only after this resolves.
  await provider.setChapterUSJ(TEST_CHAPTER, chapter);
  return `read ${TEST_CHAPTER.book} ${TEST_CHAPTER.chapterNum} of project ${project.id} and wrote it back`;
}

export const noisyDevNetwork: NoisyDevNetwork = {
  // Registering and sending build the request type from the same category, so a command registered
  // as test.echo is reached by sending test.echo.
  registerCommand: (name, handler) => networkService.registerRequestHandler(serializeRequestType(COMMAND_CATEGORY, name), handler),
  sendCommand: (name, ...args) => networkService.request(serializeRequestType(COMMAND_CATEGORY, name), ...args),
  setNetworkObject: (id, object) => networkObjectService.set(id, object),
  getNetworkObject: (id) => networkObjectService.get(id),
  getRequestTypes: async () => {
    const document = (await networkService.request(RPC_DISCOVER)) as { methods?: { name: string }[] };
    // An answer without a methods list counts as no request types and gives an empty array.
    return (document.methods ?? []).map(({ name }) => name);
  },
  readAndWriteBackChapter,
};
