// The news record the screens and the framework call: the lists and the item in full, each in its
// own file, assembled here. Further groups of news operations join as files of their own.
import { news_audit } from './audit';
import { news_details } from './details';
import { news_lists } from './lists';
import { news_writing } from './sender';

export const news = { ...news_lists, ...news_details, ...news_writing, audit_news: news_audit.audit_news };
