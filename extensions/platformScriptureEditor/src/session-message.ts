// The message the extension posts into an editor frame to hand it its session: its type, which the
// extension sends and the frame looks for.
export const SESSION_MESSAGE_TYPE = 'platformScriptureEditor.session';
