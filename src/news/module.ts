// What the news subsystem adds to the core: its screens' entries and its push messaging.
import type { SubsystemModule } from '../core/modules';
import { push_router } from './notification';
import { news_page_entries } from './page_entries';

export const news_module: SubsystemModule = {
  name: 'news',
  pages: news_page_entries,
  push: push_router,
};
