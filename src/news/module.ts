// What the news subsystem adds to the core: its screens' entries, the thumbnail removal that the
// core's delegated tap reaches by name, and its push messaging. The form and audit screens' code
// loads on first use.
import { deferred, lazy_pages, type SubsystemModule } from '../core/modules';
import { push_router } from './notification';
import { news_page_entries } from './page_entries';
import { writing_code } from './writing_loader';

const upload = ['upload_picture', 'upload_video'];

export const news_module: SubsystemModule = {
  name: 'news',
  pages: {
    ...news_page_entries,
    ...lazy_pages(writing_code, (code) => ({ ...code.writing_page_entries, audit_news: code.audit_page_entry }), {
      send_news: { operations: upload },
      edit_news: { operations: upload },
      audit_news: { operations: ['fill_page', 'fill_unapprooved_news'] },
    }),
  },
  operations: {
    remove_picture: deferred(writing_code, (code, picture) => code.news_media.remove_picture(picture as HTMLElement)),
  },
  push: push_router,
};
