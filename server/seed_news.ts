import { record, type SiteData, type SiteNews, type SiteUser } from './data';

// The seeded news: enough items in every category to page through ("more" pages of five),
// with and without pictures, urgent ones, agency items, items sent from phones (with the
// sending device's id) and a few still waiting for audit. Pictures live in
// server/site/uploads/news/pics/ (made by scripts/make_site_pictures.py).

/** Writers of the seeded news: users of the site who post but do not log in here. */
const writers: SiteUser[] = [
  {
    id: '21',
    nick_name: 'rania',
    password: 'rania-pass',
    full_name: 'رانيا خوري',
    email: 'rania@belmarra.example',
    phone: '76111222',
    country: 'LB',
    picture: 'uploads/news/pics/writers/21.png',
    points: '340',
    role: 1,
    tokens: [],
    ratings: record({ '7': 4, '9': 5 }),
  },
  {
    id: '22',
    nick_name: 'karim',
    password: 'karim-pass',
    full_name: 'كريم نصر',
    email: 'karim@belmarra.example',
    phone: '03444555',
    country: 'FR',
    picture: 'uploads/news/pics/writers/22.png',
    points: '75',
    role: 1,
    tokens: [],
    ratings: record({ '9': 3 }),
  },
  {
    id: '23',
    nick_name: 'layla',
    password: 'layla-pass',
    full_name: 'ليلى حداد',
    email: 'layla@belmarra.example',
    phone: '71999888',
    country: 'LB',
    picture: 'uploads/news/pics/writers/23.png',
    points: '12',
    role: 1,
    tokens: [],
    ratings: record(),
  },
];

interface Seed {
  title: string;
  category: string;
  writer: string;
  agency?: string;
  picture?: string;
  urgent?: boolean;
  device?: string;
  pending?: boolean;
  text?: string;
}

const seeds: Seed[] = [
  { title: 'افتتاح ساحة البلدية بعد الترميم', category: '1', writer: '21', picture: 'square.png', urgent: true },
  { title: 'انقطاع المياه عن الحي الشرقي يوم الأحد', category: '1', writer: '22', urgent: true, device: 'dev-karim-1' },
  { title: 'فريق بلمارا يفوز بكأس المنطقة', category: '2', writer: '23', picture: 'stadium.png' },
  { title: 'معرض الكتاب السنوي في المكتبة العامة', category: '3', writer: '21', picture: 'library.png' },
  { title: 'حملة تنظيف الحدائق العامة', category: '4', writer: '22', picture: 'garden.png', device: 'dev-karim-1' },
  { title: 'أعمال صيانة على الطريق الرئيسي', category: '1', writer: '21', agency: '1', picture: 'road.png' },
  { title: 'مهرجان الربيع يعود إلى الساحة', category: '3', writer: '23', picture: 'festival.png' },
  { title: 'تسجيل الطلاب في المدرسة الرسمية', category: '4', writer: '21', picture: 'school.png' },
  { title: 'بطولة كرة السلة للناشئين', category: '2', writer: '22' },
  { title: 'تحديث مواعيد جمع النفايات', category: '1', writer: '22', agency: '2' },
  { title: 'أمسية موسيقية في دار البلدية', category: '3', writer: '21', picture: 'concert.png' },
  { title: 'توزيع مساعدات على العائلات', category: '4', writer: '23', device: 'dev-layla-1' },
  { title: 'مشروع شبكة المياه الجديدة', category: '1', writer: '21', picture: 'water.png', urgent: true },
  { title: 'سباق الدراجات الخيري', category: '2', writer: '23', picture: 'stadium.png' },
  { title: 'ورشة رسم للأطفال', category: '3', writer: '22' },
  { title: 'افتتاح سوق المزارعين الأسبوعي', category: '4', writer: '21', picture: 'market.png' },
  { title: 'جلسة المجلس البلدي الشهرية', category: '1', writer: '23', agency: '1' },
  { title: 'تكريم الرياضيين المتفوقين', category: '2', writer: '21' },
  { title: 'عرض مسرحي في المدرسة', category: '3', writer: '23', picture: 'school.png' },
  { title: 'يوم صحي مجاني في المستوصف', category: '4', writer: '22', urgent: true },
  { title: 'إنارة جديدة في الشوارع الفرعية', category: '1', writer: '21', picture: 'road.png' },
  { title: 'دوري كرة القدم للأحياء', category: '2', writer: '22', picture: 'stadium.png' },
  { title: 'مسابقة الشعر السنوية', category: '3', writer: '21' },
  { title: 'لقاء مع كبار السن في النادي', category: '4', writer: '23', picture: 'garden.png' },
  { title: 'خطة السير خلال الأعياد', category: '1', writer: '22', urgent: true },
  { title: 'تجديد الملعب البلدي', category: '2', writer: '21', picture: 'stadium.png' },
  { title: 'معرض الصور القديمة للبلدة', category: '3', writer: '22', picture: 'library.png' },
  { title: 'افتتاح حضانة جديدة', category: '4', writer: '21' },
  // Sent from phones, not yet audited: they stay out of every list.
  { title: 'حفرة كبيرة أمام المدرسة', category: '1', writer: '22', device: 'dev-karim-1', pending: true },
  { title: 'اقتراح لموقف سيارات', category: '4', writer: '23', device: 'dev-layla-1', pending: true },
];

/** The full text of an item: a paragraph, a picture of the site, a link to it and, now and then, an embedded map. */
function fullText(seed: Seed, index: number): string {
  const picture = index % 3 === 0 ? '<p><img src="uploads/news/pics/inline_map.png" alt="خريطة"></p>' : '';
  const link = index % 4 === 0 ? '<p>للمزيد: <a href="//belmarra.example/news">موقع البلدية</a></p>' : '';
  return `<p>${seed.title}. أعلنت بلدية بلمارا اليوم تفاصيل الخبر، ودعت السكان إلى متابعة الإعلانات الرسمية.</p>${picture}${link}`;
}

/** Dates as the site gives them, newest first: one item every five hours back from the morning of 2026-12-28. */
function dateOf(index: number): string {
  const t = Date.UTC(2026, 11, 28, 9, 30) - index * 5 * 3600_000;
  return new Date(t).toISOString().slice(0, 16).replace('T', ' ');
}

export function seedNews(data: SiteData): void {
  for (const w of writers) data.users.push({ ...w, tokens: [...w.tokens], ratings: record({ ...w.ratings }) });
  seeds.forEach((seed, index) => {
    const item: SiteNews = {
      id: String(500 - index),
      title: seed.title,
      text: seed.text ?? fullText(seed, index),
      category_id: seed.category,
      author_id: seed.writer,
      agency_id: seed.agency ?? '',
      picture: seed.picture ?? 'newspaper.png',
      pictures: seed.picture ? [seed.picture] : [],
      videos: [],
      date: dateOf(index),
      urgent: seed.urgent ? 1 : 0,
      approved: seed.pending ? 0 : seed.urgent ? 2 : 1,
      device_uuid: seed.device ?? '',
      ratings: record(index % 2 === 0 ? { '21': 4, '22': 3 } : {}),
    };
    data.news.push(item);
  });
}
