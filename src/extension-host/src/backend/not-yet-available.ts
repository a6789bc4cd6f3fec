// Stand-ins for operations whose services this host does not have yet. Each call fails with a
// sentence that names the member and the operation, so an extension that uses one learns at once
// what is missing instead of waiting for an answer.
export function getNotYetAvailableMessage(memberName: string, operationName: string): string {
  return `Cannot call ${memberName}.${operationName}: the ${memberName} service is not available in this version of the extension host.`;
}

/** A function that always rejects with the not-available message. */
export function notYetAvailable(memberName: string, operationName: string): (...args: unknown[]) => Promise<never> {
  return () => Promise.reject(new Error(getNotYetAvailableMessage(memberName, operationName)));
}

