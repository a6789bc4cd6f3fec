// The name of the page global through which a frame's import script asks for its frontend
// interface object; a module of its own, so that the frame document builder takes the name
// without the interface object itself.
export const FRAME_FRONTEND_OBJECT_GLOBAL = 'getFrontendObjectForFrame';
