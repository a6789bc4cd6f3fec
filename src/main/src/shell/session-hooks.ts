// The web session's hooks for certificate checks and screen-capture requests, and its rule for
// requests that carry no Referer. Over Chromium the two hooks are kept but never called (see the
// no-op behaviours) while the rule is applied; the in-memory twin lets a test raise the hooks.

/** A certificate as the session presents it: PEM text, and the certificate that issued it. */
export interface ShellCertificate {
  data: string;
  issuerCert?: ShellCertificate;
}

export interface CertificateVerifyRequest {
  hostname: string;
  /** The chain the server presented, from its leaf. */
  certificate: ShellCertificate;
  /** The chain the browser built and validated, from the same leaf. */
  validatedCertificate: ShellCertificate;
}

/** 0 accepts, -2 refuses, -3 keeps the browser's own verification result. */
export type CertificateVerifyProc = (request: CertificateVerifyRequest, callback: (result: number) => void) => void;

export interface ShellFrame {
  url: string;
  parent: ShellFrame | null;
}

export interface DisplayMediaRequest {
  /** The frame that asked; nothing when it is gone. */
  frame: ShellFrame | null | undefined;
}

export interface DisplayMediaStreams {
  /** The frame whose content is captured as video. */
  video?: ShellFrame;
}

export type DisplayMediaRequestHandler = (request: DisplayMediaRequest, callback: (streams: DisplayMediaStreams) => void) => void;

/** Gives the windows' requests to some addresses a Referer when they have none. */
export interface MissingRefererRule {
  /** The browser's request patterns ("https://*.example.org/*") that hold every address the rule may match. */
  urlPatterns: readonly string[];
  matches(url: string): boolean;
  /** The Referer to send, read at each request. */
  referer(): string;
}

export interface ShellSession {
  setCertificateVerifyProc(proc: CertificateVerifyProc | null): void;
  setDisplayMediaRequestHandler(handler: DisplayMediaRequestHandler | null): void;
  setMissingRefererRule(rule: MissingRefererRule | null): void;
}

/** Keeps the hooks it is given; the twin's and the browser layer's sessions both start from it. */
export class RecordedSession implements ShellSession {
  certificateVerifyProc: CertificateVerifyProc | null = null;
  displayMediaRequestHandler: DisplayMediaRequestHandler | null = null;
  missingRefererRule: MissingRefererRule | null = null;

  constructor(private readonly onRefererRuleChange: () => void = () => undefined) {}

  setMissingRefererRule(rule: MissingRefererRule | null): void {
    this.missingRefererRule = rule;
    this.onRefererRuleChange();
  }

  /** The Referer a request should get: the rule's when it matches and the request has none. */
  refererFor(url: string, headers: Record<string, string>): string | undefined {
    const rule = this.missingRefererRule;
    if (!rule || Object.keys(headers).some((name) => name.toLowerCase() === 'referer') || !rule.matches(url)) return undefined;
    return rule.referer();
  }

  setCertificateVerifyProc(proc: CertificateVerifyProc | null): void {
    this.certificateVerifyProc = proc;
  }

  setDisplayMediaRequestHandler(handler: DisplayMediaRequestHandler | null): void {
    this.displayMediaRequestHandler = handler;
  }
}

/** The twin's session: raises the hooks as the browser would and answers what they called back. */
export class MemorySession extends RecordedSession {
  verifyCertificate(request: CertificateVerifyRequest): Promise<number> {
    const proc = this.certificateVerifyProc;
    if (!proc) throw new Error('No certificate verification procedure is installed');
    return new Promise((resolve) => proc(request, resolve));
  }

  requestDisplayMedia(frame: ShellFrame | null | undefined): Promise<DisplayMediaStreams> {
    const handler = this.displayMediaRequestHandler;
    if (!handler) throw new Error('No display-media request handler is installed');
    return new Promise((resolve) => handler({ frame }, resolve));
  }
}
