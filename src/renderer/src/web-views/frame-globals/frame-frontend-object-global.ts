// The names of the page globals through which a frame's import script asks for its frontend
// interface object and its page functions; a module of its own, so that the frame document builder
// takes the names without the interface object itself.
export const FRAME_FRONTEND_OBJECT_GLOBAL = 'getFrontendObjectForFrame';
export const FRAME_PAGE_FUNCTIONS_GLOBAL = 'getPageFunctionsForFrame';
