/** Stacking layers of the workbench's popups and covers, used as inline z-index values. */

/** The workbench's overlay layer (context menus, popovers and palettes of the overlay service). */
export const Z_INDEX_OVERLAY = 400;
/** Backdrop of a dialog. */
export const Z_INDEX_MODAL_BACKDROP = 450;
/** Panel of a dialog. */
export const Z_INDEX_MODAL = 500;
/** Backdrop of a dialog opened from within a dialog. */
export const Z_INDEX_NESTED_MODAL_BACKDROP = 510;
/** Panel of a dialog opened from within a dialog. */
export const Z_INDEX_NESTED_MODAL = 520;
/** Popover, menu and select panels, above the docking layout and its floating panels. */
export const Z_INDEX_ABOVE_DOCK = 600;
/** Dropdown submenus, and dropdown menus opened from inside a popover. */
export const Z_INDEX_ABOVE_POPOVER = 650;
/** Tooltip bubbles. */
export const Z_INDEX_TOOLTIP = 675;
/** The onboarding tour. */
export const Z_INDEX_ONBOARDING_TOUR = 690;
/** The first-run experience. */
export const Z_INDEX_FIRST_RUN = 700;
/** The connection-lost cover, above everything. */
export const Z_INDEX_CONNECTION_LOST = 800;
