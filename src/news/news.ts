// The news record the screens and the framework call: the lists and the item in full, each in its
// own file, assembled here. The item in full (with its stars), the form's sending and the audit
// step load with their code on first use (and in the background after the first screen): a
// guest's first list needs none of them.
import { deferred, on_first_use } from '../core/modules';
import type { DetailsClient } from './details';
import { news_lists } from './lists';
import { writing_code } from './writing_loader';

const details_code = on_first_use(() => import('./details'));

export const news = {
  ...news_lists,
  get_news_details: deferred(details_code, (code, client?: DetailsClient) =>
    code.news_details.get_news_details(client),
  ),
  send_news: deferred(writing_code, (code) => code.news_writing.send_news()),
  update_news: deferred(writing_code, (code) => code.news_writing.update_news()),
  send_news_notification: deferred(writing_code, (code, news_token: string, disable_button?: number) =>
    code.news_writing.send_news_notification(news_token, disable_button),
  ),
  audit_news: deferred(writing_code, (code, button: HTMLElement) => code.news_audit.audit_news(button)),
};
