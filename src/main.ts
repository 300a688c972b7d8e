// The page's module. The built page only preloads it: the head's first script runs it once the
// document has been read and that script's first rows have been drawn, or will not be (running
// the app's modules before would hold the rows back by their whole run). Development runs it from
// the page itself. The version check and the engine's warm-up go first: in the built page the
// check (and a guest's first list) has already gone out from the first script, so its import
// here sends nothing again; it sends the check in development, or when that script did not run.
import './early_start';
import './engine_start';

// Imported, not bundled in: the app's modules import this file's own, which must have finished
// running by then, and the build keeps the app's start in files of its own.
void import('./app_start');
