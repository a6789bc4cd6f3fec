/*
 * Renders a controlled select of interface languages and reports each choice through up to three
 * callbacks, without keeping the choice itself. The caller has to pass the new primary and
 * fallback languages back in for the display to change; only the open state of the list lives
 * here. The same naming helper labels the options and the fallback note, so both show a language
 * alike.
 */
import { useState } from 'react';
import { formatReplacementString } from 'tamberlo-utils';
import { cn } from '../../utils/class-names';
import { localizeStringOrKey, type LocalizedStrings } from '../../utils/localized-strings';
import { Label } from '../shadcn-ui/label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../shadcn-ui/select';
import { getLanguageDisplayName, type InterfaceLanguageMap } from './interface-languages';

const FALLBACK_LANGUAGES_KEY = '%settings_uiLanguageSelector_fallbackLanguages%';

export type UiLanguageSelectorProps = {
  /** The languages offered, in the order listed; holds an entry for "en". */
  knownUiLanguages: InterfaceLanguageMap;
  primaryLanguage?: string;
  fallbackLanguages?: readonly string[];
  /** Receives the new whole list of languages, primary first. */
  onLanguagesChange?: (languages: string[]) => void;
  /**
   * Called first on a choice, with the language tag alone.
   */
  onPrimaryLanguageChange?: (language: string) => void;
  /** Receives the new fallback list when a choice changed it. */
  onFallbackLanguagesChange?: (fallbackLanguages: string[]) => void;
  localizedStrings: LocalizedStrings;
  className?: string;
  id?: string;
  disabled?: boolean;
};

/**
 * A select of the primary interface language, with a note of the fallback languages under it
 * unless the primary language is English.
 */
export function UiLanguageSelector({
  knownUiLanguages,
  primaryLanguage = 'en',
  fallbackLanguages = [],
  onLanguagesChange,
  onPrimaryLanguageChange,
  onFallbackLanguagesChange,
  localizedStrings,
  className,
  id,
  disabled = false,
}: UiLanguageSelectorProps) {
  // Held here because the select's open state is controlled: it must follow the select's own
  // changes and also close after a choice.
  const [isOpen, setIsOpen] = useState(false);
  const displayName = (languageTag: string) =>
    getLanguageDisplayName(knownUiLanguages, languageTag, primaryLanguage);

  // A chosen language leaves the fallbacks, so it is never listed twice. With primary "en" and
  // fallbacks "fr", "es", choosing "fr" reports the list "fr", "es" and the fallbacks "es".
  // Choosing "de" reports "de", "fr", "es" and leaves the fallback callback uncalled. The former
  // primary language is not added to the fallbacks.
  const choose = (language: string) => {
    onPrimaryLanguageChange?.(language);
    onLanguagesChange?.([language, ...fallbackLanguages.filter((tag) => tag !== language)]);
    if (onFallbackLanguagesChange && fallbackLanguages.includes(language))
      onFallbackLanguagesChange(fallbackLanguages.filter((tag) => tag !== language));
    setIsOpen(false);
  };

  // Without fallbacks the note names English, by its own name for itself or as plain "en" when the
  // map lacks that entry.
  const fallbackNames =
    fallbackLanguages.length > 0
      ? fallbackLanguages.map(displayName).join(', ')
      : (knownUiLanguages.en?.autonym ?? 'en');

  return (
    <div id={id} className={cn('tw:max-w-xs', className)}>
      <Select
        name="uiLanguage"
        value={primaryLanguage}
        disabled={disabled}
        open={isOpen}
        onOpenChange={setIsOpen}
        onValueChange={choose}
      >
        <SelectTrigger>
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          {Object.keys(knownUiLanguages).map((languageTag) => (
            <SelectItem key={languageTag} value={languageTag}>
              {displayName(languageTag)}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      {primaryLanguage !== 'en' && (
        <Label className="tw:mt-2 tw:font-normal tw:text-muted-foreground">
          {formatReplacementString(localizeStringOrKey(localizedStrings, FALLBACK_LANGUAGES_KEY), {
            fallbackLanguages: fallbackNames,
          })}
        </Label>
      )}
    </div>
  );
}
