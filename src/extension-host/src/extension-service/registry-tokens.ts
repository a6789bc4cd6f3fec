// Access tokens of the online registry service, for extensions that list the resources they need.
// The request goes to an extension outside this system that serves "requestRegistryTokens:getAccessToken".
import { logger } from '@vexa/shared/logging/logger';
import { INVALID_ARGUMENT, newPlatformError, PERMISSION_DENIED, type PlatformErrorCode } from 'tamberlo-utils';
import type { ExtensionManifest } from './extension-manifest';

export const REGISTRY_TOKEN_REQUEST_TYPE = 'requestRegistryTokens:getAccessToken';

export interface AccessTokenRequest {
  resource: string;
  /**
   * Optional; when left out, the request goes out with an empty list.
   */
  scope?: string[];
}

export interface AccessToken {
  accessToken: string;
  /**
   * Handed on exactly as the reply gave it; its form is not checked here.
   */
  expiresAt: unknown;
}

export interface RegistryTokens {
  getAccessToken(request: AccessTokenRequest): Promise<AccessToken>;
}

type RequestFunction = (requestType: string, ...args: unknown[]) => Promise<unknown>;

/**
 * An empty list passes, since `every` holds for no items, so a caller that needs at least one text
 * must check the length itself.
 */
function isListOfTexts(value: unknown, allowEmptyTexts: boolean): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string' && (allowEmptyTexts || item !== ''));
}

/** The registry-token member of an extension's privileges, or nothing when its resource list is unusable. */
export function buildRegistryTokens(
  extension: Pick<ExtensionManifest, 'name' | 'vellumorRegistryTokenResources'>,
  sendRequest: RequestFunction,
): RegistryTokens | undefined {
  const { name } = extension;
  // Widened to `unknown` so that the check below, not the manifest's declared type, decides what
  // the value is.
  const listed: unknown = extension.vellumorRegistryTokenResources;
  if (!isListOfTexts(listed, false) || listed.length === 0) {
    logger.warn(
      `Extension '${name}' declares the requestRegistryTokens privilege but no valid vellumorRegistryTokenResources (a non-empty list of non-empty strings), so it gets no Registry tokens`,
    );
    return undefined;
  }
  // Copied before freezing, so a later change to the manifest's array cannot alter which resources
  // are allowed, and that array is not frozen itself.
  const resources = Object.freeze([...listed]);
  return Object.freeze({
    async getAccessToken({ resource, scope }: AccessTokenRequest): Promise<AccessToken> {
      // The match is exact: listing "a" does not allow "a/b" or "A".
      if (!resources.includes(resource))
        throw newPlatformError(`Extension '${name}' did not list '${resource}' in vellumorRegistryTokenResources`, PERMISSION_DENIED);
      const scopes: unknown = scope ?? [];
      if (!isListOfTexts(scopes, true))
        throw newPlatformError(`Extension '${name}' passed a scope that is not a list of strings`, INVALID_ARGUMENT);
      // The name comes from the enclosing call, so the extension cannot choose whose name is sent.
      const result = (await sendRequest(REGISTRY_TOKEN_REQUEST_TYPE, name, resource, scopes)) as
        | { accessToken: string; expiresAt: unknown; errorCode?: undefined }
        | { errorCode: PlatformErrorCode; message: string };
      // A refusal arrives as a resolved reply with an error code and becomes a rejection here; a
      // rejection of `sendRequest` itself passes through unchanged.
      if (result.errorCode !== undefined) throw newPlatformError(result.message, result.errorCode);
      return { accessToken: result.accessToken, expiresAt: result.expiresAt };
    },
  });
}
