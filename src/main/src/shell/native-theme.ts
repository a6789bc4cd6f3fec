// The operating system's light or dark colour preference as the browser's pages see it, and its
// changes. The browser reports it from every workbench window (on each load and on each change);
// until a window has reported, the preference is light.
import { TypedEvents } from './typed-events';

export interface NativeThemeEvents {
  [event: string]: unknown[];
  /** The preference changed; read `shouldUseDarkColors`. */
  updated: [];
}

export class NativeTheme {
  readonly events = new TypedEvents<NativeThemeEvents>();
  private prefersDark = false;

  /** True when the operating system prefers dark colours. */
  get shouldUseDarkColors(): boolean {
    return this.prefersDark;
  }

  /** Takes a report of the preference; listeners hear of it only when it changed. */
  report(prefersDark: boolean): void {
    if (prefersDark === this.prefersDark) return;
    this.prefersDark = prefersDark;
    this.events.emit('updated');
  }
}

/** The preference of this process's browser. */
export const nativeTheme = new NativeTheme();
