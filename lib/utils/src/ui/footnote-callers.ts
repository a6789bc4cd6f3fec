/** A footnote as far as its caller goes: "+" generated, "-" none, any other text shown as is. */
export type FootnoteWithCaller = { caller?: string };

const GENERATED_CALLER = '+';
const HIDDEN_CALLER = '-';

/** The 26 letters a to z. */
export function getDefaultCallerSequence(): string[] {
  return Array.from({ length: 26 }, (_, index) => String.fromCharCode(97 + index));
}

/** The n-th (from 0) caller of the sequence, starting over after its end. */
export function getNthCaller(n: number, sequence?: readonly string[]): string {
  const callers = sequence && sequence.length > 0 ? sequence : getDefaultCallerSequence();
  return callers[((n % callers.length) + callers.length) % callers.length];
}

/**
 * An operation that gives the shown caller of a footnote by its caller and index in `footnotes`:
 * generated callers are counted among the "+" footnotes only; "-" shows none.
 */
export function getFormatCallerFunction(
  footnotes: readonly FootnoteWithCaller[],
  sequence?: readonly string[],
): (caller: string, footnoteIndex: number) => string | undefined {
  const generated = new Map<number, string>();
  let generatedCount = 0;
  footnotes.forEach((footnote, index) => {
    if (footnote.caller !== GENERATED_CALLER) return;
    generated.set(index, getNthCaller(generatedCount, sequence));
    generatedCount += 1;
  });
  return (caller, footnoteIndex) => {
    if (caller === GENERATED_CALLER) {
      const shown = generated.get(footnoteIndex);
      if (shown) return shown;
      console.warn(`Caller index ${footnoteIndex} out of range for '+' callers`);
      return '?';
    }
    if (caller === HIDDEN_CALLER) return undefined;
    return caller;
  };
}
