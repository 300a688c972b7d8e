// The procedural news screens' operations that the start-up, the binder and the screen loaders
// call: the lists, the item in full and the side menu's switch of the listing. They are filled
// in where the procedural news screens are built; until then a call is written to the console
// and leaves the interface free.
import { framework } from '../core/framework';
import { procedural_log } from './common';

export interface ProceduralLists {
  get_news?: () => void;
  get_author_news?: () => void;
  get_category_news?: () => void;
  get_news_details?: () => void;
  aside_get_news?: (link: HTMLElement) => void;
}

export const procedural_lists: ProceduralLists = {};

/** Runs one of them, or says it is not there. */
export function run_list(name: keyof Omit<ProceduralLists, 'aside_get_news'>): void {
  const operation = procedural_lists[name];
  if (operation) operation();
  else {
    // Nothing would hide the loading indicator that the first screen shows for the list.
    framework.stop_loading();
    procedural_log(`${name} is not available`);
  }
}
