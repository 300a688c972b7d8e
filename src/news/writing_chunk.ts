// The news form, its sender and pictures, and the administrators' audit list: code loaded when
// one of them is first used (and in the background after the first screen), not before a guest's
// first list.
export { audit_page_entry, news_audit } from './audit';
export { news_media } from './news_media';
export { news_writing, writing_page_entries } from './sender';
