// The ground of the workbench page and of every web-view frame: the current theme's background and
// text colours on the body, so that whatever a surface does not colour itself reads in light and
// dark themes alike. The variables come from the theme's style element, so a theme change
// recolours the ground without a new stylesheet.

export const THEME_SURFACE_STYLESHEET = `body {
  background-color: var(--background);
  color: var(--foreground);
}
`;
