// The page of a message box window: the message, its detail and one button per answer. A button
// answers by asking the window to go to an answer address, which the shell refuses and reports, so
// the page needs nothing of the main process but its own small script. The default button has the
// focus (Enter answers it), Escape answers the cancel button.
import type { MessageBoxOptions } from './message-box';

/** The path of the answer addresses on the workbench origin; the button's index follows it. */
export const MESSAGE_BOX_ANSWER_PATH = '/message-box-answer/';

const ICONS: Readonly<Record<MessageBoxOptions['type'], string>> = Object.freeze({
  none: '',
  info: 'ℹ',
  error: '⛔',
  question: '?',
  warning: '⚠',
});

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

export function buildMessageBoxPage(options: MessageBoxOptions, workbenchOrigin: string): string {
  const buttons = options.buttons
    .map(
      (label, index) =>
        `<button type="button" data-index="${index}"${index === options.defaultId ? ' class="default" autofocus' : ''}>${escapeHtml(label)}</button>`,
    )
    .join('');
  const icon = ICONS[options.type];
  const config = JSON.stringify({ answerBase: `${workbenchOrigin}${MESSAGE_BOX_ANSWER_PATH}`, cancelId: options.cancelId, defaultId: options.defaultId });
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(options.title)}</title>
<style>
  :root { color-scheme: light dark; font-family: system-ui, sans-serif; font-size: 14px; }
  body { margin: 0; padding: 20px 24px; display: flex; flex-direction: column; gap: 16px; min-height: calc(100vh - 40px); box-sizing: content-box; }
  main { display: flex; gap: 16px; align-items: flex-start; flex: 1; }
  .icon { font-size: 28px; line-height: 1; }
  h1 { font-size: 16px; margin: 0 0 8px; }
  p { margin: 0; line-height: 1.4; }
  footer { display: flex; justify-content: flex-end; gap: 8px; }
  button { font: inherit; padding: 6px 14px; border-radius: 6px; border: 1px solid #8888; background: transparent; color: inherit; cursor: pointer; }
  button.default { background: #2563eb; border-color: #2563eb; color: #fff; }
  button:focus-visible { outline: 2px solid #2563eb; outline-offset: 2px; }
</style></head>
<body role="alertdialog" aria-labelledby="message" aria-describedby="detail">
<main>${icon ? `<div class="icon" aria-hidden="true">${icon}</div>` : ''}<div><h1 id="message">${escapeHtml(options.message)}</h1>${
    options.detail ? `<p id="detail">${escapeHtml(options.detail)}</p>` : ''
  }</div></main>
<footer>${buttons}</footer>
<script>
(() => {
  const config = ${config.replace(/</g, '\\u003c')};
  const answer = (index) => { location.href = config.answerBase + index; };
  for (const button of document.querySelectorAll('button')) button.addEventListener('click', () => answer(button.dataset.index));
  addEventListener('keydown', (event) => {
    if (event.key === 'Escape') { event.preventDefault(); answer(config.cancelId); }
    else if (event.key === 'Enter' && !(event.target instanceof HTMLButtonElement)) { event.preventDefault(); answer(config.defaultId); }
  });
})();
</script>
</body></html>`;
}

/** The page as an address a document window can load. */
export function messageBoxPageUrl(options: MessageBoxOptions, workbenchOrigin: string): string {
  return `data:text/html;charset=utf-8;base64,${Buffer.from(buildMessageBoxPage(options, workbenchOrigin)).toString('base64')}`;
}

/** The button index an answer address names; nothing for any other address or an index out of range. */
export function parseMessageBoxAnswer(url: string, workbenchOrigin: string, buttonCount: number): number | undefined {
  const prefix = `${workbenchOrigin}${MESSAGE_BOX_ANSWER_PATH}`;
  if (!url.startsWith(prefix)) return undefined;
  const text = url.slice(prefix.length);
  if (!/^\d+$/.test(text)) return undefined;
  const index = Number(text);
  return index < buttonCount ? index : undefined;
}
