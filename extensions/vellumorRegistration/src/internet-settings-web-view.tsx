// The internet settings web view's frame code: a choice of the internet use, the proxy port when it
// goes through a proxy, the server when the user asked to choose it, and Save, which writes through
// the data provider.
import type { WebViewProps } from '@vexa/core';
import { useData, useLocalizedStrings } from '@vexa/frontend/react';
import { useState } from 'react';
import { getErrorMessage, isPlatformError } from 'tamberlo-utils';
import { INTERNET_SETTINGS_DEFAULTS, INTERNET_SETTINGS_PROVIDER, INTERNET_USES, type InternetSettings, SERVERS } from './internet-settings';

/**
 * For example, KEY('saved') gives '%vellumorRegistration_saved%'.
 */
const KEY = (name: string) => `%vellumorRegistration_${name}%`;
/**
 * Built once outside the component, so each render passes the same array. A value added to
 * INTERNET_USES or SERVERS is asked for here by itself, but it also needs its own entry in the
 * string table.
 */
const KEYS = [
  'internetUse_label',
  'proxyPort_label',
  'server_label',
  'button_save',
  'saved',
  'saveFailed',
  ...INTERNET_USES.map((use) => `internetUse_${use}`),
  ...SERVERS.map((server) => `server_${server}`),
].map(KEY);

function InternetSettingsWebView({ useWebViewState }: WebViewProps) {
  const [strings] = useLocalizedStrings(KEYS);
  // A key without a text is shown as the key itself, so a label is never blank for lack of an
  // entry.
  const text = (name: string) => strings[KEY(name)] ?? KEY(name);
  const [stored, setStored, isLoading] = useData(INTERNET_SETTINGS_PROVIDER).InternetSettings<Partial<InternetSettings>>(
    undefined,
    INTERNET_SETTINGS_DEFAULTS,
  );
  // Undefined means that nothing is edited: the form then follows the stored settings and Save
  // stays disabled.
  const [draft, setDraft] = useState<Partial<InternetSettings> | undefined>(undefined);
  const [status, setStatus] = useState('');
  const [withServerSelection] = useWebViewState('withServerSelection', false);
  // Settings that could not be read show no choice.
  const shown = draft ?? (isPlatformError(stored) ? {} : stored);
  // The first change copies all the shown fields into the draft, which from then on hides the
  // stored settings until a save succeeds. From Disabled, Production and port 0, choosing
  // ProxyOnly gives a draft of ProxyOnly, Production and 0.
  const change = <K extends keyof InternetSettings>(field: K, value: InternetSettings[K]) => {
    // An earlier "saved" or failure text must not stand beside an edit that is not saved yet.
    setStatus('');
    setDraft({ ...shown, [field]: value });
  };
  const save = async () => {
    try {
      // Thrown inside the try, so the user reads it in the status line like any other failed save.
      if (!setStored) throw new Error('The internet settings cannot be saved: their data provider is not available.');
      // The draft is dropped only after the write has succeeded. A refused write, such as one with
      // port 70000, skips to the catch and leaves the user's choices in the form to correct and
      // save again.
      await setStored(shown);
      setDraft(undefined);
      setStatus(text('saved'));
    } catch (error) {
      setStatus(text('saveFailed').replace('{error}', getErrorMessage(error)));
    }
  };
  return (
    <main className="internet-settings">
      <fieldset>
        <legend>{text('internetUse_label')}</legend>
        {INTERNET_USES.map((use) => (
          <label key={use}>
            <input
              type="radio"
              name="internet-use"
              value={use}
              checked={shown.permittedInternetUse === use}
              disabled={isLoading}
              onChange={() => change('permittedInternetUse', use)}
            />
            {text(`internetUse_${use}`)}
          </label>
        ))}
      </fieldset>
      {shown.permittedInternetUse === 'ProxyOnly' && (
        <label>
          {text('proxyPort_label')}
          <input type="number" min={0} max={65535} value={shown.proxyPort ?? 0} onChange={(event) => change('proxyPort', Number(event.target.value))} />
        </label>
      )}
      {withServerSelection && (
        <label>
          {text('server_label')}
          <select value={shown.selectedServer ?? 'Production'} onChange={(event) => change('selectedServer', event.target.value as InternetSettings['selectedServer'])}>
            {SERVERS.map((server) => (
              <option key={server} value={server}>
                {text(`server_${server}`)}
              </option>
            ))}
          </select>
        </label>
      )}
      <button type="button" onClick={save} disabled={isLoading || draft === undefined}>
        {text('button_save')}
      </button>
      <p role="status">{status}</p>
    </main>
  );
}

// The module exports nothing; the component is handed over through this global.
globalThis.webViewComponent = InternetSettingsWebView;
