// Writes src/resources/countries.json: the country names of the two columns of the ISO code table
// and the dialling-code rows, in the app's fixed order.
// Run: npx tsx scripts/make_countries.ts
//
// Names come from the region names of the CLDR data that Node's Intl carries, put in the manner
// of the app's own rows (square brackets, "and", "Saint", no administrative tails); the rows the
// app has always shown with a particular wording, and the withdrawn codes that CLDR now folds
// into their successors, are written out here.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const english_order =
  'AF AL DZ AS AD AO AI AQ AG AR AM AW AU AT AZ BS BH BD BB BY BE BZ BJ BM BT BO BA BW BV BR BQ IO VG BN BG BF BI KH CM CA CT CV KY CF TD CL CN CX CC CO KM CG CD CK CR HR CU CY CZ CI DK DJ DM DO NQ DD EC EG SV GQ ER EE ET FK FO FJ FI FR GF PF TF FQ GA GM GE DE GH GI GR GL GD GP GU GT GG GN GW GY HT HM HN HK HU IS IN ID IR IQ IE IM IT JM JP JE JT JO KZ KE KI KW KG LA LV LB LS LR LY LI LT LU MO MK MG MW MY MV ML MT MH MQ MR MU YT FX MX FM MI MD MC MN ME MS MA MZ MM NA NR NP NL AN NT NC NZ NI NE NG NU NF KP VD MP NO OM PC PK PW PS PA PZ PG PY YD PE PH PN PL PT PR QA RO RU RW RE BL SH KN LC MF PM VC WS SM SA SN RS CS SC SL SG SK SI SB SO ZA GS KR ES LK SD SR SJ SZ SE CH SY ST TW TJ TZ TH TL TG TK TO TT TN TR TM TC TV UM PU VI UG UA SU AE GB US ZZ UY UZ VU VA VE VN WK WF EH YE ZM ZW AX';

const arabic_order =
  'AW AZ AM ES AU AF AL DE AG AO AI AD UY UZ UG UA IE IS ET ER EE AR JO EC AE BS BH BR PT BA GA ME DZ DK CV SV SN SD SE EH SO CN IQ VA PH AQ CM CG KW HU IO MA TF MX SA GB NO AT NE IN US JP YE GR ID IR IT PG PY PK PW BW PN BB BM BN BE BG BZ BD PA BJ BT PR BF BI PL BO PF PE TZ TH TW TM TR TT TD TG TV TK TO TN TL JM GI GD GL AX AN TC KM KY MH MV UM SB FO VI VG FK CK CC MP WF CX BV IM NF HM CF CZ DO CD ZA GT GP GU GE GS DJ JE DM RW RU BY RO RE ZM ZW CI WS AS SM PM VC KN LC MF SH ST LK SJ SK SI SG SZ SY SR CH SL SC CL RS CS TJ OM GM GH GF GY GN GQ GW VU FR PS VE FI VN FJ CY KG QA KZ NC HR KH CA CU KR KP CR CO KI KE LV LA LB LU LY LR LT LI LS MQ MO MT ML MY YT MG EG MK MW ZZ MN MR MU MZ MD MC MS MM FM NA NR NP NG NI NZ NU HT HN NL HK';

// Rows whose wording the app fixes.
const english_fixed: Record<string, string> = {
  LB: 'Lebanon',
  PS: 'Palestinian Territories',
  CG: 'Congo - Brazzaville',
  CD: 'Congo - Kinshasa',
  HK: 'Hong Kong SAR China',
  MO: 'Macau SAR China',
  MM: 'Myanmar [Burma]',
  CC: 'Cocos [Keeling] Islands',
  AN: 'Netherlands Antilles',
  CS: 'Serbia and Montenegro',
  ZZ: 'Unknown or Invalid Region',
  BQ: 'British Antarctic Territory',
  GG: 'Guernsey',
  BL: 'Saint Barthélemy',
  CI: "Cote d'Ivoire",
  CZ: 'Czech Republic',
  RE: 'Reunion',
  RW: 'Rwanda',
  AX: 'Åland Islands',
  // Withdrawn codes, which CLDR maps onto their successors or leaves unnamed.
  CT: 'Canton and Enderbury Islands',
  DD: 'East Germany',
  FQ: 'French Southern and Antarctic Territories',
  FX: 'Metropolitan France',
  JT: 'Johnston Island',
  MI: 'Midway Islands',
  NQ: 'Dronning Maud Land',
  NT: 'Neutral Zone',
  PC: 'Pacific Islands Trust Territory',
  PU: 'U.S. Miscellaneous Pacific Islands',
  PZ: 'Panama Canal Zone',
  SU: 'Union of Soviet Socialist Republics',
  VD: 'North Vietnam',
  WK: 'Wake Island',
  YD: "People's Democratic Republic of Yemen",
  // The short names the app's lists have always used, where CLDR has since renamed the country.
  MK: 'Macedonia',
  SZ: 'Swaziland',
  TR: 'Turkey',
  TL: 'Timor-Leste',
  UM: 'U.S. Minor Outlying Islands',
  CV: 'Cape Verde',
};

const arabic_fixed: Record<string, string> = {
  LB: 'لبنان',
  PS: 'فلسطين',
  CG: 'الكونغو - برازافيل',
  CD: 'جمهورية الكونغو الديمقراطية',
  HK: 'هونج كونج الصينية',
  MO: 'ماكاو الصينية',
  MM: 'ميانمار',
  CC: 'جزر كوكوس',
  AN: 'جزر الأنتيل الهولندية',
  CS: 'صربيا والجبل الأسود',
  ZZ: 'منطقة غير معرفة',
  AW: 'آروبا',
  // Where CLDR's current spelling would break the column's alphabetical order, the spelling the
  // app's lists have always used.
  ES: 'أسبانيا',
  AI: 'أنجويلا',
  AO: 'أنجولا',
  BW: 'بتسوانا',
  KY: 'جزر الكايمن',
  IS: 'أيسلندا',
  BS: 'الباهاما',
  GA: 'الجابون',
  AQ: 'القطب الجنوبي',
  HU: 'المجر',
  IO: 'المحيط الهندي البريطاني',
  TF: 'المقاطعات الجنوبية الفرنسية',
  ID: 'اندونيسيا',
  IR: 'ايران',
  IT: 'ايطاليا',
  PN: 'بتكايرن',
  TZ: 'تانزانيا',
  TO: 'تونجا',
  GD: 'جرينادا',
  GL: 'جرينلاند',
  TC: 'جزر الترك وجايكوس',
  MH: 'جزر المارشال',
  MV: 'جزر المالديف',
  VI: 'جزر فرجين الأمريكية',
  VG: 'جزر فرجين البريطانية',
  CX: 'جزيرة الكريسماس',
  CZ: 'جمهورية التشيك',
  GT: 'جواتيمالا',
  GP: 'جوادلوب',
  GU: 'جوام',
  BY: 'روسيا البيضاء',
  PM: 'سانت بيير وميكولون',
  MF: 'سانت مارتين',
  SZ: 'سوازيلاند',
  CL: 'شيلي',
  KG: 'قرغيزستان',
  MQ: 'مارتينيك',
};

const english_names = new Intl.DisplayNames(['en'], { type: 'region' });
const arabic_names = new Intl.DisplayNames(['ar'], { type: 'region' });

function english_manner(name: string): string {
  return name
    .replace(/\(/g, '[')
    .replace(/\)/g, ']')
    .replace(/ & /g, ' and ')
    .replace(/^St\. /, 'Saint ')
    .replace(/’/g, "'");
}

function arabic_manner(name: string): string {
  // Keep the short name: CLDR adds the administrative status or an alias in brackets.
  return name.replace(/\s*\([^)]*\)/g, '').trim();
}

function name_of(code: string, fixed: Record<string, string>, names: Intl.DisplayNames, manner: (n: string) => string) {
  if (fixed[code]) return fixed[code];
  const name = names.of(code);
  if (!name || name === code) throw new Error(`no name for ${code}`);
  return manner(name);
}

const english = english_order
  .split(' ')
  .map((code) => [code, name_of(code, english_fixed, english_names, english_manner)]);
const arabic = arabic_order.split(' ').map((code) => [code, name_of(code, arabic_fixed, arabic_names, arabic_manner)]);

// The written rows of the Arabic column of the dialling table, by country code. Montenegro and
// Serbia are both written under the name of the former union, so the later row wins.
const arabic_dialling: [string, string][] = (
  'AL +355,DZ +213,AD +376,AO +244,AI +1,AG +1,AR +54,AM +374,AU +61,AT +43,AZ +994,BH +973,AF +93,BD +880,' +
  'BB +1,BY +375,BE +32,BZ +501,BJ +229,BM +1,BO +591,BA +387,BW +267,BR +55,BN +673,BG +359,BF +226,KH +855,' +
  'CM +237,CA +1,CV +238,KY +1,CF +236,TD +235,CL +56,HR +385,CU +53,CY +357,CZ +420,CD +243,DK +45,DM +1,' +
  'EG +20,SV +503,GQ +240,EE +372,ET +251,FO +298,FJ +679,FI +358,FR +33,GF +594,PF +689,GA +241,GM +220,' +
  'GE +995,DE +49,GH +233,GI +350,GR +30,GL +299,GD +1,GP +590,GG +44,GY +592,HK +852,HU +36,IS +354,IN +91,' +
  'ID +62,IR +98,IE +353,IM +44,CI +225,JM +1,JP +81,JE +44,JO +962,KZ +7,KE +254,KW +965,KG +996,LV +371,' +
  'LB +961,LS +266,LI +423,LT +370,LU +352,MO +853,MK +389,MG +261,MW +265,MY +60,MV +960,ML +223,MT +356,' +
  'MQ +596,MR +222,MU +230,MX +52,MD +373,MC +377,MN +976,CS +382,MA +212,MZ +258,NA +264,NP +977,NL +31,' +
  'AN +599,NC +687,NZ +64,NE +227,NG +234,NO +47,OM +968,PK +92,PS +970,PA +507,PY +595,PE +51,PH +63,PL +48,' +
  'PT +351,QA +974,RE +262,RO +40,RU +7,RW +250,SA +966,SN +221,CS +381,SC +248,SL +232,SG +65,SK +421,SI +386,' +
  'ZA +27,KR +82,ES +34,LK +94,SD +249,SZ +268,SE +46,CH +41,SY +963,TW +886,TZ +255,TH +66,TG +228,TT +1,' +
  'TN +216,TR +90,TM +993,UG +256,UA +380,AE +971,GB +44,US +1,UZ +998,VE +58,VN +84,YE +967,ZM +260,ZW +263'
)
  .split(',')
  .map((row) => row.split(' ') as [string, string]);

const arabic_by_code = Object.fromEntries(arabic);
const dialling_arabic = arabic_dialling.map(([code, dial]) => [
  arabic_by_code[code] ?? name_of(code, arabic_fixed, arabic_names, arabic_manner),
  dial,
]);

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'resources', 'countries.json');
writeFileSync(
  out,
  `${JSON.stringify({ iso: { English: english, Arabic: arabic }, dialling_arabic }, null, 1)
    .replace(/\n\s+(?=[^[{\s])/g, ' ')
    .replace(/\n\s+\]/g, ' ]')}\n`,
);
console.log(
  `wrote ${out}: ${english.length} English, ${arabic.length} Arabic, ${dialling_arabic.length} dialling rows`,
);
