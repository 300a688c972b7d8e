// What the news subsystem adds to the core: its screens' entries, the thumbnail removal that the
// core's delegated tap reaches by name, and its push messaging.
import type { SubsystemModule } from '../core/modules';
import { audit_page_entry } from './audit';
import { news_media } from './news_media';
import { push_router } from './notification';
import { news_page_entries } from './page_entries';
import { writing_page_entries } from './sender';

export const news_module: SubsystemModule = {
  name: 'news',
  pages: { ...news_page_entries, ...writing_page_entries, audit_news: audit_page_entry },
  operations: { remove_picture: (picture) => news_media.remove_picture(picture as HTMLElement) },
  push: push_router,
};
