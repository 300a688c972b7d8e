// What the news subsystem adds to the core: its screens' entries.
import type { SubsystemModule } from '../core/modules';
import { news_page_entries } from './page_entries';

export const news_module: SubsystemModule = {
  name: 'news',
  pages: news_page_entries,
};
