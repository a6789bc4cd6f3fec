// Behaviours that a desktop application shell has and that have no equivalent over Chromium:
// the shell accepts the calls and does nothing. Listed here so that each is known in one place.

export interface NoOpBehaviour {
  /**
   * The call or feature as callers know it, with the shell's own member name in backticks where
   * the entry is about one, such as `flashFrame`.
   */
  behaviour: string;
  /**
   * What the browser does instead, or what it lacks. It also tells how far the gap reaches: a
   * message box still appears but is not modal, and the macOS menu is still built although nothing
   * shows it.
   */
  why: string;
}

/**
 * The entries are plain text with no reference to the code they describe, so the compiler cannot
 * tell when one has gone stale: whoever gives a behaviour a real effect, or drops another, must
 * change the entry by hand. `Object.freeze` is shallow. It stops entries from being added, removed
 * or replaced at run time, while the fields of an entry are not frozen, and `readonly` on the
 * array type does not cover them either.
 */
export const SHELL_NO_OP_BEHAVIOURS: readonly NoOpBehaviour[] = Object.freeze([
  {
    behaviour: 'showing a window without activating it (`showInactive`)',
    why: 'a browser window is shown when it is created; the browser offers no way to show one without focus',
  },
  { behaviour: 'flashing a window frame (`flashFrame`)', why: 'the browser offers no attention request for its windows' },
  {
    behaviour: 'title-bar overlays (window controls drawn over the page, their colours and height)',
    why: 'app windows keep the window manager title bar',
  },
  {
    behaviour: 'a certificate-verification hook for the windows web content',
    why: 'the browser verifies certificates itself and offers no hook to refuse a chain it accepts',
  },
  {
    behaviour: 'a screen-capture (display-media) request hook',
    why: 'the browser asks the user itself; it offers no hook that grants a frame its own content',
  },
  {
    behaviour: 'a parent window for a window (the Terms of Service window over the application window)',
    why: 'the browser opens every window as a top-level window of its own',
  },
  {
    behaviour: 'a minimum width for a window',
    why: 'the browser lets the window manager resize its windows freely',
  },
  {
    behaviour: 'keeping a window hidden until its page has loaded',
    why: 'the browser shows a window when it is created',
  },
  {
    behaviour: 'modal message boxes',
    why: 'a question is a small window of its own, centred over its parent; the browser cannot tie it to that window or keep the user out of the others while it is up',
  },
  {
    behaviour: 'load failures of frames inside the page',
    why: 'the browser reports the failure of a page load it was asked for, but not those of the frames inside it',
  },
  {
    behaviour: 'hiding a window before it closes (`hide`)',
    why: 'the browser offers no way to hide one of its windows; the window closes right after',
  },
  {
    behaviour: "opening a window's developer tools from the F12 chord (`toggleDevTools`)",
    why: 'the browser shows developer tools only through its remote debugging port, which the workbench keeps closed',
  },
  {
    behaviour: 'the native application menu on macOS',
    why: 'the browser offers no application menu; the menu is built and its clicks handled, but nothing shows it',
  },
  {
    behaviour: 'key chords that the browser keeps for itself (closing or opening tabs and windows, its own zoom)',
    why: 'the browser handles them before any page sees them, so the bridge cannot take them away',
  },
]);
