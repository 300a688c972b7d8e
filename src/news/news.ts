// The news record the screens and the framework call: the lists and the item in full, each in its
// own file, assembled here. Further groups of news operations join as files of their own.
import { news_details } from './details';
import { news_lists } from './lists';

export const news = { ...news_lists, ...news_details };
