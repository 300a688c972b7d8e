// The page's module. The version check and the engine's warm-up go first, so that they overlap
// everything else: in the built page the check (and a guest's first list) has already gone out
// from the head's own script, so its import here sends nothing again; it sends the check in
// development, or when that script did not run. The app's own modules are fetched and compiled
// meanwhile (the page preloads them), but run only once the first script's first rows have been
// drawn, or will not be: running them first would hold the rows back by their whole run.
import './early_start';
import './engine_start';
import { first_draw_settled } from './platform/ui/first_draw';

// Not awaited at the top level: the app's modules import this file's own, which must have
// finished running by then.
void first_draw_settled().then(() => import('./app_start'));
