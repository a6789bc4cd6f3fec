/*
 * Exercises the certificate check and the screen-capture rule, partly through their functions and
 * partly through the in-memory shell's session. Certificate fixtures are read once at load, the
 * digest of one of them becomes the refused set, and small linked chains built from them go
 * through `verifyWebCertificate`, whose callback result each test awaits. -2 means refused and -3
 * leaves the decision to the browser. The last test uses `installSessionSecurity`, so there the
 * check runs with its default digest set.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '../shell/memory-shell';
import type { ShellCertificate, ShellFrame } from '../shell/session-hooks';
import { collectLogLines } from '../test-support/main-test-hub';
import { installDisplayMediaHandler } from './display-media-handler';
import { installSessionSecurity } from './install-session-security';
import { getPublicKeyDigest, LEAKED_INTERMEDIATE_KEY_HASHES, verifyWebCertificate } from './leaked-intermediates';

/**
 * Resolved against the module's own URL, so the fixtures are found whatever the working directory
 * of the test run.
 */
const fixture = (name: string) => readFileSync(new URL(`./test-fixtures/${name}.pem`, import.meta.url), 'utf8');
/**
 * Names and files pair up by position alone: reordering one list without the other would swap
 * certificates unnoticed by the type checker.
 */
const [root, intermediate, leaked, leafViaIntermediate, leafViaLeaked] = [
  'root',
  'intermediate',
  'leaked-intermediate',
  'leaf-via-intermediate',
  'leaf-via-leaked',
].map(fixture);
/**
 * Computed from the fixture with the same function the check uses, so the tests do not depend on
 * which digests the application ships.
 */
const LEAKED = new Set([getPublicKeyDigest(leaked)]);

/** A chain from its leaf: each certificate's issuer is the next. */
function chain(...pems: string[]): ShellCertificate {
  // Building from the right lets each certificate point to an issuer that already exists: for
  // (leaf, root) the root is made first with no issuer, then the leaf with the root as its issuer.
  // The cast holds for at least one PEM; with none the result is undefined.
  return pems.reduceRight<ShellCertificate | undefined>((issuerCert, data) => ({ data, issuerCert }), undefined) as ShellCertificate;
}

/**
 * Passes the fixture's digest set in place of the default one and turns the callback's number into
 * the promise's value.
 */
function verify(certificate: ShellCertificate, validatedCertificate: ShellCertificate): Promise<number> {
  return new Promise((resolve) => verifyWebCertificate({ hostname: 'site.test', certificate, validatedCertificate }, resolve, LEAKED));
}

afterEach(() => vi.restoreAllMocks());

describe('certificate verification of the windows’ web content', () => {
  it('refuses a validated or a presented chain through a leaked intermediate, and leaves every other to the browser', async () => {
    const warnings = collectLogLines('warn');
    // Shared by the first and third checks: neither its leaf, its intermediate nor its root is in
    // the refused set, so any -2 must come from the other chain.
    const good = chain(leafViaIntermediate, intermediate, root);
    expect(await verify(good, good)).toBe(-3);
    // The server presented only its leaf; the chain the browser built runs through the leaked key.
    expect(await verify(chain(leafViaLeaked), chain(leafViaLeaked, leaked, root))).toBe(-2);
    // The server presented the leaked intermediate, though the browser validated another path.
    expect(await verify(chain(leafViaIntermediate, leaked), good)).toBe(-2);
    // Two lines for three checks: a chain left to the browser logs no warning.
    expect(warnings).toEqual([
      "Refused the certificate for 'site.test': its chain includes a leaked eMudhra intermediate",
      "Refused the certificate for 'site.test': its chain includes a leaked eMudhra intermediate",
    ]);
  });

  it('stops at a certificate seen before and refuses a chain it cannot read', async () => {
    const looped: ShellCertificate = { data: leafViaIntermediate };
    // Closes a ring of two, leaf to intermediate and back to the same leaf object. The walk
    // remembers objects, not their contents, so it ends on meeting that leaf again; without that
    // memory it would never return.
    looped.issuerCert = { data: intermediate, issuerCert: looped };
    expect(await verify(looped, looped)).toBe(-3);
    const warnings = collectLogLines('warn');
    // The leaf parses and is no match, then the second PEM makes the parser throw. The readable
    // validated chain does not rescue the request, since a failed check counts as a refusal.
    expect(await verify(chain(leafViaIntermediate, 'not a certificate'), chain(leafViaIntermediate))).toBe(-2);
    // The closing \S demands some error text after the colon without tying the test to its
    // wording.
    expect(warnings[0]).toMatch(/^Refused the certificate for 'site\.test': could not check it for leaked eMudhra intermediates: \S/);
  });

  it('keeps its digests as 64 upper-case hexadecimal digits', () => {
    // Digests are compared as exact strings, so a lower-case or shortened entry would never match
    // a chain. Including the fixture's digest checks the computed form too, even when the shipped
    // set is empty.
    for (const digest of [...LEAKED_INTERMEDIATE_KEY_HASHES, ...LEAKED]) expect(digest).toMatch(/^[0-9A-F]{64}$/);
  });
});

describe('display-media requests', () => {
  const top: ShellFrame = { url: 'http://app.localhost/', parent: null };
  // A non-null `parent` is what marks a frame as nested; its URL has the same origin as the top
  // frame's, so the denial cannot come from the address.
  const inner: ShellFrame = { url: 'http://app.localhost/frame', parent: top };

  it('grants a window’s top frame its own content and denies frames inside it and frames that are gone', async () => {
    const shell = new MemoryShell();
    expect(installDisplayMediaHandler(shell.session, 'feedback-key')).toBe(true);
    const lines = collectLogLines('info');
    expect(await shell.session.requestDisplayMedia(top)).toEqual({ video: top });
    expect(await shell.session.requestDisplayMedia(inner)).toEqual({});
    expect(await shell.session.requestDisplayMedia(undefined)).toEqual({});
    expect(lines).toEqual([
      "Denied display-media request from 'http://app.localhost/frame': only a window's top frame may capture it",
      'Denied display-media request: the requesting frame is gone',
    ]);
  });

  it('installs no handler without a feedback widget key, while the certificate check is installed', async () => {
    const shell = new MemoryShell();
    const lines = collectLogLines('info');
    // An explicit undefined selects the parameter's default, `FEEDBACK_WIDGET_KEY`. This test
    // therefore also relies on that constant being unset.
    installSessionSecurity(shell.session, undefined);
    expect(shell.session.displayMediaRequestHandler).toBeNull();
    expect(lines).toEqual(['No display-media request handler registered: Usersnap is not configured']);
    const good = chain(leafViaIntermediate, intermediate, root);
    expect(await shell.session.verifyCertificate({ hostname: 'site.test', certificate: good, validatedCertificate: good })).toBe(-3);
  });
});
