const NORMALIZATION_FORMS = ['NFC', 'NFD', 'NFKC', 'NFKD'] as const;
type NormalizationForm = (typeof NORMALIZATION_FORMS)[number];

function isNormalizationForm(form: string): form is NormalizationForm {
  return (NORMALIZATION_FORMS as readonly string[]).includes(form);
}

/** The text in a Unicode normalisation form named in any case, or unchanged for "none". */
export function normalize(text: string, form: string): string {
  const upperForm = form.toUpperCase();
  if (upperForm === 'NONE') return text;
  if (isNormalizationForm(upperForm)) return text.normalize(upperForm);
  throw new RangeError(
    `Cannot normalize the text: the form "${form}" is none of NONE, NFC, NFD, NFKC and NFKD.`,
  );
}

/** Compares two texts by English collation (locale-aware, not by code units). */
export function ordinalCompare(
  text: string,
  otherText: string,
  options?: Intl.CollatorOptions,
): number {
  return text.localeCompare(otherText, 'en', options);
}
