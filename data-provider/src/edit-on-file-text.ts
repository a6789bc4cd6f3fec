// An edit of a block made on the text the writer would give it (its standard form), carried over
// onto the file's own text of that block: the file's words and markers are the standard form's,
// laid out in the file's own line breaks and spacing runs. Only the stretches of words and markers
// the edit changed are written from the edited text; every other byte stays the file's.
import { alignNodes } from '@vexa/scripture-editor/passages';

/**
 * A text as its words and markers and the spacing around them: `gaps[k]` stands before
 * `tokens[k]`, and the last gap after the last token, so the text is the two interleaved.
 */
interface SpacedTokens {
  tokens: string[];
  gaps: string[];
}

/** A marker (its name may be empty, as in "\\*"), or a run of other characters that are not USFM spacing. */
const TOKEN = /\\\+?[A-Za-z0-9_-]*\*?|[^\t\n\v\f\r \\]+/g;

function spacedTokens(text: string): SpacedTokens {
  const tokens: string[] = [];
  const gaps: string[] = [];
  let end = 0;
  for (const match of text.matchAll(TOKEN)) {
    gaps.push(text.slice(end, match.index));
    tokens.push(match[0]);
    end = match.index + match[0].length;
  }
  gaps.push(text.slice(end));
  return { tokens, gaps };
}

const sameTokens = (a: string[], b: string[]) => a.length === b.length && a.every((token, index) => token === b[index]);

/** Two gaps that read alike: both spacing, or both nothing (a space before a closing marker is text). */
const alike = (a: string, b: string) => (a === '') === (b === '');

/**
 * The gaps of a changed stretch of the edited text. `oldGaps` and `fileGaps` are the stretch's gaps
 * in the standard form and in the file, one more than the tokens it removed; `newGaps` those of
 * the edited text, one more than the tokens it put in. Where the edit left a gap's spacing as it
 * was, the file's gap stays: every gap where as many tokens came in as went out, else the gaps at
 * the stretch's two ends (when only one gap is left, one of the file that breaks its line, so the
 * lines around a removed word stay lines).
 */
function stretchGaps(oldGaps: string[], fileGaps: string[], newGaps: string[]): string[] {
  const gaps = [...newGaps];
  const keep = (at: number, from: number) => {
    if (alike(oldGaps[from], newGaps[at])) gaps[at] = fileGaps[from];
  };
  if (oldGaps.length === newGaps.length) newGaps.forEach((_, at) => keep(at, at));
  else if (newGaps.length === 1) {
    const candidates = oldGaps.map((_, from) => from).filter((from) => alike(oldGaps[from], newGaps[0]));
    const from = candidates.find((candidate) => /[\r\n]/.test(fileGaps[candidate])) ?? candidates[0];
    if (from !== undefined) gaps[0] = fileGaps[from];
  } else {
    keep(newGaps.length - 1, oldGaps.length - 1);
    if (oldGaps.length > 1) keep(0, 0);
  }
  return gaps;
}

/**
 * The file's text of a block (without the spacing after it) with the edit that turned `oldText`
 * into `newText` made on it, both in the standard form; nothing when the file's text does not hold
 * the same words and markers as `oldText`, so that the edit cannot be carried over.
 */
export function editOnFileText(fileText: string, oldText: string, newText: string): string | undefined {
  const file = spacedTokens(fileText);
  const old = spacedTokens(oldText);
  if (!sameTokens(file.tokens, old.tokens)) return undefined;
  const edited = spacedTokens(newText);
  // The tokens that stayed, as pairs of old and new positions, between the ends of both texts.
  const kept: [number, number][] = [[-1, -1]];
  alignNodes(old.tokens, edited.tokens).forEach((oldAt, newAt) => {
    if (oldAt >= 0) kept.push([oldAt, newAt]);
  });
  kept.push([old.tokens.length, edited.tokens.length]);
  let text = '';
  for (let at = 1; at < kept.length; at += 1) {
    const [oldFrom, newFrom] = kept[at - 1];
    const [oldTo, newTo] = kept[at];
    const gaps = stretchGaps(old.gaps.slice(oldFrom + 1, oldTo + 1), file.gaps.slice(oldFrom + 1, oldTo + 1), edited.gaps.slice(newFrom + 1, newTo + 1));
    edited.tokens.slice(newFrom + 1, newTo).forEach((token, index) => {
      text += `${gaps[index]}${token}`;
    });
    text += gaps[gaps.length - 1];
    if (newTo < edited.tokens.length) text += edited.tokens[newTo];
  }
  return text;
}
