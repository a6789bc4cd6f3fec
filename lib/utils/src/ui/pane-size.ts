export type PaneSizeOptions = {
  splitterThicknessPx?: number;
  secondaryPaneMinSizePx?: number;
  mainPaneMinSizePx?: number;
  absoluteMinPercent?: number;
  absoluteMaxPercent?: number;
};

/** The allowed size of the secondary pane in percent of the space beside the splitter. */
export type PaneSizeLimits = { minPercent: number; maxPercent: number };

/** Size limits of the secondary pane that leave both panes their minimum sizes where they fit. */
export function getPaneSizeLimits(containerSizePx: number, options: PaneSizeOptions = {}): PaneSizeLimits {
  const {
    splitterThicknessPx = 4,
    secondaryPaneMinSizePx = 20,
    mainPaneMinSizePx = 60,
    absoluteMinPercent = 3,
    absoluteMaxPercent = 90,
  } = options;
  const available = containerSizePx - splitterThicknessPx;
  if (available < secondaryPaneMinSizePx + mainPaneMinSizePx)
    return { minPercent: absoluteMinPercent, maxPercent: absoluteMaxPercent };
  const maxPercent = Math.min(Math.floor(((available - mainPaneMinSizePx) * 100) / available), absoluteMaxPercent);
  const minPercent = Math.min(
    Math.max(Math.ceil((secondaryPaneMinSizePx * 100) / available), absoluteMinPercent),
    maxPercent,
  );
  return { minPercent, maxPercent };
}
