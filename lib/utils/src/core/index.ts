/**
 * Exports nothing itself; the empty export makes this file a module.
 */
export {};
