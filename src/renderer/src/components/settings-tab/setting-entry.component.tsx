// One row of the settings tab: a setting's label and description, the control that its key and
// value call for, and what went wrong with the last change. Every change is debounced, read by the
// type of the current value, validated and only then written.
import { InfoIcon } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Button,
  cn,
  ErrorPopover,
  Input,
  Label,
  Switch,
  Textarea,
  Tooltip,
  TooltipContent,
  TooltipProvider,
  TooltipTrigger,
  UiLanguageSelector,
} from 'tamberlo-react';
import { debounce, formatReplacementString, getErrorMessage, isPlatformError, type PlatformError } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { useData } from '../../hooks/use-data';
import { useLocalizedStrings } from '../../hooks/setting-hooks';
import { localization } from '../../services/clients/contribution-clients';
import {
  getShippedInterfaceLanguages,
  updateInterfaceLanguageRestartPrompt,
  withInterfaceLanguageEntries,
} from '../../services/interface-languages';
import {
  describeChangeFailure,
  INTERFACE_LANGUAGE_SETTING_KEY,
  readChangedValue,
  SETTING_ERROR_KEYS,
  SettingNotWritableError,
} from './setting-change';
import {
  ERROR_OCCURRED_KEY,
  INFO_BUTTON_KEY,
  isZoomSettingKey,
  LOADING_ONE_SETTING_KEY,
  NO_SETTING_COMPONENT_KEY,
  PERCENT_INPUT_KEY,
  SETTING_ENTRY_STRING_KEYS,
  VIEW_ERROR_KEY,
  ZOOM_STEPPER_LABEL_KEYS,
} from './setting-entry-strings';
import { ZoomFactorStepper } from './zoom-factor-stepper.component';

/**
 * Shows one setting and carries the user's edits to its writer. The control is chosen by the
 * setting's key and the type of its current value, keeps a draft of its own, and sends edits
 * through a debounced function to handleChange, which reads, validates and writes them in that
 * order. A new value from the source comes back through the setting prop, which updates the drafts
 * and resets the error. Since edits run late, refs keep the newest props for them.
 */
export const SETTING_INPUT_DEBOUNCE_MS = 500;
/**
 * Zoom steps have their own shorter wait: steps that follow each other within 150 ms are handled
 * as one change.
 */
export const ZOOM_STEPPER_DEBOUNCE_MS = 150;

/**
 * False means the value is refused. A rejected promise is shown as a failure too, but with a text
 * made from its error.
 */
export type SettingValidator = (settingKey: string, newValue: unknown, currentValue: unknown) => Promise<boolean>;

export type SettingEntryProps = {
  settingKey: string;
  /**
   * Can also be a platform error in place of a value; the row then shows its message and offers no
   * control.
   */
  setting: unknown;
  /**
   * May be missing. A valid change then ends in the 'not writable yet' error, and the zoom stepper
   * is disabled.
   */
  setSetting?: (value: unknown) => Promise<unknown>;
  isLoading: boolean;
  /**
   * Takes precedence when both validators are given. With neither, every readable change is
   * refused as invalid.
   */
  validateOtherSetting?: SettingValidator;
  validateProjectSetting?: SettingValidator;
  label: string;
  description?: string;
  className?: string;
  disabled?: boolean;
  readOnly?: boolean;
  /**
   * Shown only while the row is read-only.
   */
  lockReason?: string;
};

/**
 * The flag tells whether text is a localize key, translated when the row is drawn, or a finished
 * message shown as it is.
 */
type ShownError = { text: string; isLocalizeKey: boolean };

const READ_ONLY_LOOK = 'tw:bg-muted tw:text-muted-foreground';

/** A text field that starts from the value and follows new values only while the user is not in it. */
function TextControl(props: {
  id: string;
  initialText: string;
  multiline: boolean;
  disabled: boolean;
  readOnly: boolean;
  isInvalid: boolean;
  describedBy?: string;
  onText: (text: string) => void;
}): ReactElement {
  const { id, initialText, multiline, disabled, readOnly, isInvalid, describedBy, onText } = props;
  const [text, setText] = useState(initialText);
  const isEditing = useRef(false);
  // Protects typing from the echo of an earlier write: if '12' was written and the user has gone
  // on to '123', the arriving '12' does not replace the draft.
  useEffect(() => {
    if (!isEditing.current) setText(initialText);
  }, [initialText]);
  const shared = {
    id,
    value: text,
    disabled,
    readOnly,
    'aria-invalid': isInvalid,
    'aria-describedby': describedBy,
    className: cn(readOnly && READ_ONLY_LOOK),
    // Having the focus counts as editing, even before the first key is pressed.
    onFocus: () => {
      isEditing.current = true;
    },
    onBlur: () => {
      isEditing.current = false;
    },
  };
  // Every keystroke updates the draft at once and then goes to onText, so the field does not wait
  // for the debounce or the write.
  return multiline ? (
    <Textarea {...shared} onChange={(event) => (setText(event.currentTarget.value), onText(event.currentTarget.value))} />
  ) : (
    <Input {...shared} type="text" onChange={(event) => (setText(event.currentTarget.value), onText(event.currentTarget.value))} />
  );
}

/**
 * Keeps its own state so that the switch flips immediately, while validation and writing follow
 * after the delay. A changed value from the source sets it again.
 */
function SwitchControl(props: { id: string; initial: boolean; disabled: boolean; describedBy?: string; isInvalid: boolean; onValue: (value: boolean) => void }): ReactElement {
  const { id, initial, disabled, describedBy, isInvalid, onValue } = props;
  const [checked, setChecked] = useState(initial);
  useEffect(() => setChecked(initial), [initial]);
  return (
    <Switch
      id={id}
      checked={checked}
      disabled={disabled}
      aria-describedby={describedBy}
      aria-invalid={isInvalid}
      onCheckedChange={(next) => {
        setChecked(next);
        onValue(next);
      }}
    />
  );
}

/** The languages the selector offers: the localization service's, or the shipped ones, plus those in use. */
function InterfaceLanguageControl(props: {
  label: string;
  languages: readonly unknown[];
  disabled: boolean;
  strings: Record<string, string>;
  onLanguages: (languages: string[]) => void;
}): ReactElement {
  const { label, languages, disabled, strings, onLanguages } = props;
  // Computed once, so the data hook gets the same default list on every render.
  const shipped = useMemo(getShippedInterfaceLanguages, []);
  const [available] = useData(localization.dataProviderName).AvailableInterfaceLanguages<ReturnType<typeof getShippedInterfaceLanguages>>(
    undefined,
    shipped,
  );
  // The order carries meaning: ['de', 'en', 'fr'] gives 'de' as primary and the other two as
  // fallbacks. Entries that are not strings are dropped, and an empty list has no primary
  // language.
  const codes = languages.filter((code): code is string => typeof code === 'string');
  // The provider can deliver an error instead of a list; the shipped languages are used then.
  const known = withInterfaceLanguageEntries(isPlatformError(available) ? shipped : available, codes);
  return (
    <div role="group" aria-label={label}>
      <UiLanguageSelector
        knownUiLanguages={known}
        primaryLanguage={codes[0]}
        fallbackLanguages={codes.slice(1)}
        onLanguagesChange={onLanguages}
        disabled={disabled}
        localizedStrings={strings}
      />
    </div>
  );
}

export function SettingEntry({
  settingKey,
  setting,
  setSetting,
  isLoading,
  validateOtherSetting,
  validateProjectSetting,
  label,
  description,
  className,
  disabled = false,
  readOnly = false,
  lockReason,
}: SettingEntryProps): ReactElement {
  const [strings] = useLocalizedStrings(SETTING_ENTRY_STRING_KEYS);
  const [error, setError] = useState<ShownError | undefined>(undefined);
  // Unique to each mounted row, so two rows for the same setting do not share element ids.
  const baseId = useId();
  const controlId = `${baseId}-control`;
  const descriptionId = `${baseId}-description`;
  const lockReasonId = `${baseId}-lock-reason`;

  // Runs when the setting changes: an error from an earlier edit is cleared, or replaced by the
  // message if the new value is itself a platform error.
  useEffect(() => {
    setError(isPlatformError(setting) ? { text: (setting as PlatformError).message, isLocalizeKey: false } : undefined);
  }, [setting]);

  const latest = useRef({ settingKey, setting, setSetting, validator: validateOtherSetting ?? validateProjectSetting });
  // Renewed on every render, so a delayed edit uses the props of the moment it runs. A writer that
  // arrives during the 500 ms wait is therefore still found.
  latest.current = { settingKey, setting, setSetting, validator: validateOtherSetting ?? validateProjectSetting };

  // Takes its props once at the start, so the value that was read against, validated against and
  // later compared stays the same even if the setting changes during the awaits.
  const handleChange = async (changed: unknown): Promise<void> => {
    const { settingKey: key, setting: currentValue, setSetting: write, validator } = latest.current;
    // With a current value of 5, the text '12' is read as the number 12, while '12abc' gives an
    // error key and never reaches the validator.
    const read = readChangedValue(key, changed, currentValue);
    if ('errorKey' in read) {
      setError({ text: read.errorKey, isLocalizeKey: true });
      return;
    }
    try {
      // Without a validator the change counts as invalid, so nothing is written unchecked.
      const isValid = validator ? await validator(key, read.value, currentValue) : false;
      if (!isValid) {
        setError({ text: SETTING_ERROR_KEYS.invalidValue, isLocalizeKey: true });
        return;
      }
      // Thrown after validation, so an invalid value is reported as invalid even when there is no
      // writer. The catch below turns it into its own text.
      if (!write) throw new SettingNotWritableError(key);
      await write(read.value);
      // Only a completed write clears the error; until then the previous one stays visible.
      setError(undefined);
      // Compares the list from before the write with the one just written, so it must use
      // currentValue rather than the latest prop.
      if (key === INTERFACE_LANGUAGE_SETTING_KEY && Array.isArray(currentValue) && Array.isArray(read.value))
        void updateInterfaceLanguageRestartPrompt(currentValue as string[], read.value as string[]);
    } catch (failure) {
      // Receives rejections of the validator and the writer as well as the missing-writer error,
      // and picks the text to show for each.
      const { text, isLocalizeKey, logLine } = describeChangeFailure(key, failure);
      logger.warn(logLine);
      setError({ text, isLocalizeKey });
    }
  };
  // handleChange is a new function on each render; the debounced functions, made once, reach the
  // newest one through this ref.
  const latestHandleChange = useRef(handleChange);
  latestHandleChange.current = handleChange;

  // Made once for the life of the row. A debounced function created on every render would have a
  // timer of its own, and a render between two edits would let both through.
  const [onInputChange, onStepperChange] = useMemo(() => {
    const run = (changed: unknown) => latestHandleChange.current(changed);
    return [debounce(run, SETTING_INPUT_DEBOUNCE_MS), debounce(run, ZOOM_STEPPER_DEBOUNCE_MS)];
  }, []);
  useEffect(
    () => () => {
      // When the row goes away, a waiting edit is dropped, not written.
      onInputChange.cancel();
      onStepperChange.cancel();
    },
    [onInputChange, onStepperChange],
  );
  // Adapts a debounced function to the controls, which expect no result. The rejection of a
  // dropped change is caught and logged here instead of surfacing as an unhandled one.
  const changeLater = (debounced: typeof onInputChange) => (changed: unknown) => {
    debounced(changed).catch((failure: unknown) => logger.debug(`Setting ${settingKey} change was dropped: ${getErrorMessage(failure)}`));
  };

  const localized = (key: string) => strings[key] ?? key;
  const isInvalid = error !== undefined;
  // Names only elements that are really drawn: the conditions match those in the markup below.
  // When neither is there, the empty string becomes undefined and the attribute is left out.
  const describedBy =
    [description ? descriptionId : undefined, readOnly && lockReason ? lockReasonId : undefined].filter(Boolean).join(' ') || undefined;

  // The order of the tests matters, since a zoom value is also a number and a language list is
  // also an object. isSingleElement says whether the control is one element carrying controlId,
  // which the label can then point to.
  const renderControl = (): { control: ReactElement; isSingleElement: boolean } => {
    // A zoom setting whose value is not a number falls through to the control for its actual type.
    if (isZoomSettingKey(settingKey) && typeof setting === 'number') {
      const keys = ZOOM_STEPPER_LABEL_KEYS[settingKey];
      return {
        isSingleElement: false,
        control: (
          <ZoomFactorStepper
            value={setting}
            defaultValue={1}
            disabled={disabled || readOnly || !setSetting}
            groupLabel={label}
            labels={{
              increase: localized(keys.increase),
              decrease: localized(keys.decrease),
              reset: localized(keys.reset),
              atMaximum: localized(keys.atMaximum),
              atMinimum: localized(keys.atMinimum),
              atDefault: localized(keys.atDefault),
              percentInput: localized(PERCENT_INPUT_KEY),
            }}
            onChange={changeLater(onStepperChange)}
          />
        ),
      };
    }
    if (typeof setting === 'string' || typeof setting === 'number')
      return {
        isSingleElement: true,
        control: (
          <TextControl
            id={controlId}
            initialText={String(setting)}
            multiline={false}
            disabled={disabled}
            readOnly={readOnly}
            isInvalid={isInvalid}
            describedBy={describedBy}
            onText={changeLater(onInputChange)}
          />
        ),
      };
    // The switch takes no read-only state, so a read-only row disables it.
    if (typeof setting === 'boolean')
      return {
        isSingleElement: true,
        control: (
          <SwitchControl
            id={controlId}
            initial={setting}
            disabled={disabled || readOnly}
            describedBy={describedBy}
            isInvalid={isInvalid}
            onValue={changeLater(onInputChange)}
          />
        ),
      };
    // Has to precede the object case, which would otherwise offer the language list as JSON text.
    if (settingKey === INTERFACE_LANGUAGE_SETTING_KEY && Array.isArray(setting))
      return {
        isSingleElement: false,
        control: (
          <InterfaceLanguageControl
            label={label}
            languages={setting}
            disabled={disabled || readOnly}
            strings={strings}
            onLanguages={changeLater(onInputChange)}
          />
        ),
      };
    // The value is edited as indented JSON and parsed again by readChangedValue. Platform errors
    // are excluded so that an error cannot be edited as if it were the setting.
    if (typeof setting === 'object' && setting !== null && !isPlatformError(setting))
      return {
        isSingleElement: true,
        control: (
          <TextControl
            id={controlId}
            initialText={JSON.stringify(setting, null, 2)}
            multiline
            disabled={disabled}
            readOnly={readOnly}
            isInvalid={isInvalid}
            describedBy={describedBy}
            onText={changeLater(onInputChange)}
          />
        ),
      };
    // Reached by null, undefined and platform errors, among others.
    return { isSingleElement: false, control: <span>{localized(NO_SETTING_COMPONENT_KEY)}</span> };
  };

  // Returned only after all the hooks above, because React needs the same hooks in the same order
  // on every render.
  if (isLoading)
    return (
      <div className={cn('tw:py-2', className)} data-setting-key={settingKey}>
        <Label>{localized(LOADING_ONE_SETTING_KEY)}</Label>
      </div>
    );

  // Called as a function, not used as a component: a component defined inside this one would be a
  // new type on each render, and its controls would be remounted, losing draft and focus.
  const { control, isSingleElement } = renderControl();
  // The description appears twice: in the tooltip for sight, and in a hidden span that is always
  // present for aria-describedby to refer to.
  return (
    <TooltipProvider>
      <div className={cn('tw:flex tw:flex-col tw:gap-1 tw:py-2', className)} data-setting-key={settingKey}>
        <div className="tw:flex tw:items-center tw:gap-1">
          <Label htmlFor={isSingleElement ? controlId : undefined}>{label}</Label>
          {description && (
            <>
              <Tooltip>
                <TooltipTrigger asChild>
                  <Button
                    type="button"
                    variant="ghost"
                    size="icon"
                    aria-label={formatReplacementString(localized(INFO_BUTTON_KEY), { settingLabel: label })}
                  >
                    <InfoIcon aria-hidden="true" data-testid="setting-info-icon" />
                  </Button>
                </TooltipTrigger>
                <TooltipContent>{description}</TooltipContent>
              </Tooltip>
              <span id={descriptionId} className="tw:sr-only">
                {description}
              </span>
            </>
          )}
        </div>
        {control}
        {readOnly && lockReason && (
          <p id={lockReasonId} className="tw:text-xs tw:text-muted-foreground">
            {lockReason}
          </p>
        )}
        {error && (
          <div role="alert" className="tw:flex tw:items-center tw:gap-2 tw:text-sm tw:text-destructive">
            <span>{localized(ERROR_OCCURRED_KEY)}</span>
            <ErrorPopover errorDetails={error.isLocalizeKey ? localized(error.text) : error.text} localizedStrings={strings}>
              <Button type="button" variant="link" className="tw:h-auto tw:p-0">
                {localized(VIEW_ERROR_KEY)}
              </Button>
            </ErrorPopover>
          </div>
        )}
      </div>
    </TooltipProvider>
  );
}
