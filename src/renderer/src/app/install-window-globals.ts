// Imported first by the page entry, so that the globals are set while the page script is
// evaluated and before any module that reads them (the logger among them) runs.
import { installWindowGlobals } from './window-globals';

installWindowGlobals(window.location.search);
