// The news record the screens and the framework call: the lists and the item in full, each in its
// own file, assembled here. The form's sending and the audit step load with their code on first use.
import { deferred } from '../core/modules';
import { news_details } from './details';
import { news_lists } from './lists';
import { writing_code } from './writing_loader';

export const news = {
  ...news_lists,
  ...news_details,
  send_news: deferred(writing_code, (code) => code.news_writing.send_news()),
  update_news: deferred(writing_code, (code) => code.news_writing.update_news()),
  send_news_notification: deferred(writing_code, (code, news_token: string, disable_button?: number) =>
    code.news_writing.send_news_notification(news_token, disable_button),
  ),
  audit_news: deferred(writing_code, (code, button: HTMLElement) => code.news_audit.audit_news(button)),
};
