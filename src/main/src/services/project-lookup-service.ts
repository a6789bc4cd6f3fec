// The main process's project lookup, served to every process as the network object
// "ProjectLookupService" with its documentation.
import { networkObjectService } from '@vexa/shared/network-objects/network-object-service';
import type { DisposableNetworkObject, NetworkObjectDocumentation } from '@vexa/shared/network-objects/network-object-types';
import { projectLookup, type ProjectLookup } from '@vexa/shared/projects/project-lookup';

/**
 * Other processes find the object by this name, so a change here has to reach every caller that
 * spells it out.
 */
export const PROJECT_LOOKUP_SERVICE_ID = 'ProjectLookupService';

/**
 * Shared by both documented methods, so their options cannot drift apart. The `$ref` resolves by
 * name to the `ProjectMetadataFilterOptions` entry under `components.schemas` below; renaming that
 * entry without this line would leave the reference pointing at nothing.
 */
const OPTIONS_PARAM = {
  name: 'options',
  required: false,
  summary:
    'Options for specifying filters for the project metadata retrieved. If a PDP Factory ID does not match the filter, it will not be contacted at all for this function call. As a result, a PDP factory that intends to layer over other PDP factories **must** specify its ID in `options.excludePdpFactoryIds` to avoid an infinite loop of calling this function.',
  schema: { $ref: '#/components/schemas/ProjectMetadataFilterOptions' },
};

/**
 * Also shared by both methods, and tied by name to the `ProjectMetadata` schema below in the same
 * way.
 */
const METADATA_LIST_RESULT = {
  name: 'return value',
  schema: { type: 'array', items: { $ref: '#/components/schemas/ProjectMetadata' } },
};

/**
 * Accepts one string, an array or an object. The empty `items` schema puts no condition on the
 * array's elements, so a list may hold more than strings. The project id filters below are
 * stricter and take only a string or an array of strings.
 */
const PATTERN_LIST_SCHEMA = { anyOf: [{ type: 'string' }, { type: 'array', items: {} }, { type: 'object' }] };

/**
 * Describes the service for callers and is passed along at registration; the lookup itself does
 * not read it here. A filter added to the lookup's options must also be added to
 * `ProjectMetadataFilterOptions`, because `additionalProperties: false` makes an unlisted name
 * invalid under the schema. The two factory id filters spread the shared pattern schema in order
 * to add a description of their own without changing it for the interface filters.
 */
export const PROJECT_LOOKUP_SERVICE_DOCUMENTATION: NetworkObjectDocumentation = {
  summary: 'Provides metadata for projects known by the platform',
  methods: [
    {
      name: 'getMetadataForAllProjects',
      summary: 'Provide metadata for all projects that have PDP factories',
      description:
        'Note: If there are multiple PDPs available whose metadata matches the conditions provided by the parameters, their project metadata will all be combined, so all available `projectInterface`s provided by the PDP Factory with the matching ID (or all PDP Factories if no ID is specified) for the project will be returned.',
      params: [OPTIONS_PARAM],
      result: METADATA_LIST_RESULT,
    },
    {
      name: 'getMetadataForAllProjectsWithoutRetries',
      summary: 'Provide metadata for all projects without startup retry behavior',
      description:
        'Intended for Layering PDP Factories to avoid blocking the parent metadata lookup with nested retry loops. For most use cases, prefer getMetadataForAllProjects.',
      params: [OPTIONS_PARAM],
      result: METADATA_LIST_RESULT,
    },
  ],
  components: {
    schemas: {
      ProjectMetadata: {
        type: 'object',
        properties: {
          id: { type: 'string', description: 'ID of the project (must be unique and case insensitive)' },
          projectInterfaces: {
            type: 'array',
            items: { type: 'string' },
            description:
              'All `projectInterface`s (aka standardized sets of methods on a PDP) that Project Data Providers for this project support. Indicates what sort of project data should be available on this project.',
          },
          pdpFactoryInfo: { type: 'object', description: 'Information about the PDP Factories associated with the project.' },
        },
      },
      ProjectMetadataFilterOptions: {
        type: 'object',
        description: 'Options for specifying filters for the project metadata retrieved.',
        properties: {
          includeProjectIds: { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }] },
          excludeProjectIds: { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }] },
          includeProjectInterfaces: PATTERN_LIST_SCHEMA,
          excludeProjectInterfaces: PATTERN_LIST_SCHEMA,
          includePdpFactoryIds: { ...PATTERN_LIST_SCHEMA, description: 'List of PDP Factory Ids to include in the metadata retrieval.' },
          excludePdpFactoryIds: { ...PATTERN_LIST_SCHEMA, description: 'List of PDP Factory Ids to exclude from the metadata retrieval.' },
        },
        additionalProperties: false,
      },
    },
  },
};

/**
 * Registers a shallow copy of the lookup, so the shared `projectLookup` object itself is not the
 * one handed over. The arguments are positional: the type and the undefined attributes are spelled
 * out only to reach the documentation in fifth place. The returned object lets the caller dispose
 * of the registration.
 */
export function startProjectLookupService(): Promise<DisposableNetworkObject<ProjectLookup>> {
  return networkObjectService.set<ProjectLookup>(
    PROJECT_LOOKUP_SERVICE_ID,
    { ...projectLookup },
    'object',
    undefined,
    PROJECT_LOOKUP_SERVICE_DOCUMENTATION,
  );
}
