/** A value that arrives later, settled once, with an optional time-out. */
export class AsyncVariable<T> {
  /**
   * Shared by every instance, whatever its value type.
   */
  private static verboseLoggingEnabled = false;

  private readonly promiseToValue: Promise<T>;
  private timeoutId?: ReturnType<typeof setTimeout>;
  private timeoutOccurred = false;
  /**
   * Both functions are present only until settlement; their absence is what marks the variable as
   * settled.
   */
  private resolver?: (value: T) => void;
  private rejecter?: (reason: unknown) => void;

  /**
   * @param variableName names the awaited thing in messages
   * @param timeoutMs milliseconds after which the promise rejects; 0 or less means never
   */
  constructor(
    private readonly variableName: string,
    timeoutMs = 10000,
  ) {
    // A promise executor runs synchronously, so both functions are set before the timer is
    // started.
    this.promiseToValue = new Promise<T>((resolve, reject) => {
      this.resolver = resolve;
      this.rejecter = reject;
    });
    if (timeoutMs > 0) this.timeoutId = setTimeout(() => this.timeOut(), timeoutMs);
  }

  static setVerboseLogging(enabled: boolean): void {
    AsyncVariable.verboseLoggingEnabled = enabled;
  }

  get promise(): Promise<T> {
    return this.promiseToValue;
  }

  get hasSettled(): boolean {
    return !this.resolver;
  }

  get hasTimedOut(): boolean {
    return this.timeoutOccurred;
  }

  resolveToValue(value: T, throwIfAlreadySettled = false): void {
    if (!this.resolver) {
      this.onAlreadySettled(throwIfAlreadySettled, `Ignoring subsequent resolution of ${this.variableName}`);
      return;
    }
    if (AsyncVariable.verboseLoggingEnabled) console.debug(`${this.variableName} is being resolved now`);
    this.resolver(value);
    this.complete();
  }

  rejectWithReason(reason: unknown, throwIfAlreadySettled = false): void {
    if (!this.rejecter) {
      this.onAlreadySettled(throwIfAlreadySettled, `Ignoring subsequent rejection of ${this.variableName}`);
      return;
    }
    if (AsyncVariable.verboseLoggingEnabled)
      console.debug(`${this.variableName} is being rejected now with reason: ${String(reason)}`);
    this.rejecter(reason);
    this.complete();
  }

  private timeOut(): void {
    // An ordinary settlement has already cleared the rejecter, so a late time-out changes nothing.
    if (!this.rejecter) return;
    // Nobody may be waiting for this value; a time-out must not become an unhandled rejection.
    this.promiseToValue.catch(() => undefined);
    this.rejecter(`Timeout reached when waiting for ${this.variableName} to settle`);
    // Must come before `complete`, which freezes the object; assigning afterwards would throw a
    // TypeError.
    this.timeoutOccurred = true;
    this.complete();
  }

  /**
   * The first outcome stands either way; the flag only decides whether a repeated settlement is an
   * error or a debug line.
   */
  private onAlreadySettled(shouldThrow: boolean, debugLine: string): void {
    if (shouldThrow) throw new Error(`${this.variableName} was already settled`);
    console.debug(debugLine);
  }

  /**
   * Shared last step of all three ways to settle.
   */
  private complete(): void {
    this.resolver = undefined;
    this.rejecter = undefined;
    // Without this, a value that arrives early would leave its timer pending for the rest of the
    // time-out.
    if (this.timeoutId !== undefined) clearTimeout(this.timeoutId);
    this.timeoutId = undefined;
    // Has to be last, since the fields above could not be cleared on a frozen object.
    Object.freeze(this);
  }
}
