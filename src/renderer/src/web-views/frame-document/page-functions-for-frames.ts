// The page functions that frames take over under the same names, each called with the frame's own
// web view id first; a module of its own, so that the page's frame globals and the frame document
// builder share the list.
export const PAGE_FUNCTIONS_FOR_FRAMES = [
  'getWebViewStateById',
  'setWebViewStateById',
  'resetWebViewStateById',
  'getSavedWebViewDefinitionById',
  'updateWebViewDefinitionById',
  'adjustContentZoomById',
  'resetContentZoomById',
  'reportContentZoomAreasById',
  'reportContentZoomActiveAreaById',
  'registerWebViewRootById',
] as const;
