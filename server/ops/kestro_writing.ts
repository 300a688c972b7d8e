// The site's operations that only the procedural client asks for when it writes news: the
// agencies' feed, the latest items of each agency's channel, from which an item goes to the
// news sender. A channel's `c_n` is its agency's id, so that the sender can name the agency.
import type { SiteAgency, SiteData } from '../data';
import type { OpRegistry } from '../registry';

interface FeedItem {
  t: string;
  l: string;
  d: string;
}

/** What each agency's channel carried at its last reading, newest first. */
const CHANNEL_ITEMS: Record<string, { address: string; items: FeedItem[] }> = {
  '1': {
    address: 'https://nna.example/rss/belmarra.xml',
    items: [
      {
        t: 'وزير الأشغال يتفقد <b>طريق بلمارا</b> الجديدة',
        l: 'https://nna.example/news/2026/12/28/belmarra-road',
        d: '<p>تفقد وزير الأشغال العامة أعمال توسيع الطريق الرئيسية المؤدية إلى بلمارا، ووعد بإنجازها قبل الربيع.</p>',
      },
      {
        t: 'حملة تشجير في قرى القضاء',
        l: 'https://nna.example/news/2026/12/27/trees',
        d: '<p>أطلقت جمعيات القضاء حملة لزرع ألف شجرة بالتعاون مع البلديات.</p>',
      },
    ],
  },
  '2': {
    address: 'https://belmarra-today.example/feed',
    items: [
      {
        t: 'افتتاح سوق الميلاد في الساحة',
        l: 'https://belmarra-today.example/2026/12/christmas-market',
        d: '<p>يفتح سوق الميلاد أبوابه في ساحة البلدة حتى رأس السنة، مع عروض للأطفال كل مساء.</p>',
      },
    ],
  },
};

function channelOf(agency: SiteAgency): Record<string, unknown> {
  const feed = CHANNEL_ITEMS[agency.id] ?? { address: '', items: [] };
  return {
    c_i: agency.id,
    c_n: agency.id,
    c_l: feed.address,
    c_c: agency.name,
    c_n_s: feed.items.map((item) => ({ ...item })),
    c_p: `uploads/news/pics/agencies/${agency.picture}`,
  };
}

/** Every channel of the site's agencies, each as the first element of its entry. */
export function agencyFeed(data: SiteData): unknown[] {
  return data.agencies.map((agency) => [channelOf(agency)]);
}

export function registerKestroWritingOps(ops: OpRegistry): void {
  // The feeds are the agencies' public ones: anyone may read them.
  ops.define('g_u_r_c', (_req, { data }) => ({ s: '1', r: agencyFeed(data) }));
}
