/*
 * Pins the country and dialling tables as data: which rows they hold, in which order, and what the
 * lookups give for codes they lack. Order is checked as closely as content, because options are
 * expected at fixed places in the lists. The country columns are compared with two literal code
 * lists and then with a sort of their own names. The flat dialling list is checked first and later
 * serves as the reference for the written Arabic rows. Sorting and removing work on copies, so the
 * shared tables stay unchanged between tests.
 */
import { describe, expect, it } from 'vitest';
import countries from './countries.json';
import {
  country_name,
  country_options,
  data_countries_codes,
  data_countries_iso_codes,
  data_countries_zip_codes,
  dialling_options,
} from './data';

/**
 * The codes follow the order of the names, not their own: DZ stands between AL and AS. A row added
 * to the column needs its code at the same place here and a higher count in the table of cases.
 */
const english_order =
  'AF AL DZ AS AD AO AI AQ AG AR AM AW AU AT AZ BS BH BD BB BY BE BZ BJ BM BT BO BA BW BV BR BQ IO VG BN BG BF BI KH CM CA CT CV KY CF TD CL CN CX CC CO KM CG CD CK CR HR CU CY CZ CI DK DJ DM DO NQ DD EC EG SV GQ ER EE ET FK FO FJ FI FR GF PF TF FQ GA GM GE DE GH GI GR GL GD GP GU GT GG GN GW GY HT HM HN HK HU IS IN ID IR IQ IE IM IT JM JP JE JT JO KZ KE KI KW KG LA LV LB LS LR LY LI LT LU MO MK MG MW MY MV ML MT MH MQ MR MU YT FX MX FM MI MD MC MN ME MS MA MZ MM NA NR NP NL AN NT NC NZ NI NE NG NU NF KP VD MP NO OM PC PK PW PS PA PZ PG PY YD PE PH PN PL PT PR QA RO RU RW RE BL SH KN LC MF PM VC WS SM SA SN RS CS SC SL SG SK SI SB SO ZA GS KR ES LK SD SR SJ SZ SE CH SY ST TW TJ TZ TH TL TG TK TO TT TN TR TM TC TV UM PU VI UG UA SU AE GB US ZZ UY UZ VU VA VE VN WK WF EH YE ZM ZW AX';
const arabic_order =
  'AW AZ AM ES AU AF AL DE AG AO AI AD UY UZ UG UA IE IS ET ER EE AR JO EC AE BS BH BR PT BA GA ME DZ DK CV SV SN SD SE EH SO CN IQ VA PH AQ CM CG KW HU IO MA TF MX SA GB NO AT NE IN US JP YE GR ID IR IT PG PY PK PW BW PN BB BM BN BE BG BZ BD PA BJ BT PR BF BI PL BO PF PE TZ TH TW TM TR TT TD TG TV TK TO TN TL JM GI GD GL AX AN TC KM KY MH MV UM SB FO VI VG FK CK CC MP WF CX BV IM NF HM CF CZ DO CD ZA GT GP GU GE GS DJ JE DM RW RU BY RO RE ZM ZW CI WS AS SM PM VC KN LC MF SH ST LK SJ SK SI SG SZ SY SR CH SL SC CL RS CS TJ OM GM GH GF GY GN GQ GW VU FR PS VE FI VN FJ CY KG QA KZ NC HR KH CA CU KR KP CR CO KI KE LV LA LB LU LY LR LT LI LS MQ MO MT ML MY YT MG EG MK MW ZZ MN MR MU MZ MD MC MS MM FM NA NR NP NG NI NZ NU HT HN NL HK';

/**
 * Compares UTF-16 code units, so the result does not depend on the machine's locale; localeCompare
 * could place accented letters differently.
 */
const by_char_code = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe('the ISO country table', () => {
  it.each([
    ['English', english_order, 263],
    ['Arabic', arabic_order, 245],
  ])('lists the %s column in its fixed order', (language, order, count) => {
    // Object keys that are not integers come out in insertion order, so this reads the order in
    // which the column was written.
    const codes = Object.keys(data_countries_iso_codes[language]);
    expect(codes).toHaveLength(count);
    expect(codes).toEqual(order.split(' '));
    for (const name of Object.values(data_countries_iso_codes[language])) expect(name).toMatch(/\S/);
  });

  it('keeps each column in the order of its names, but for the accented initials', () => {
    const names = Object.values(data_countries_iso_codes.Arabic);
    // sort works in place, so it gets a copy; sorting names itself would compare the array with
    // itself and pass for any order.
    expect(names).toEqual([...names].sort(by_char_code));
    // CI and RE are left out of the comparison, so 261 of the 263 names must ascend.
    const english = Object.entries(data_countries_iso_codes.English)
      .filter(([code]) => !['CI', 'RE'].includes(code))
      .map(([, name]) => name);
    expect(english).toEqual([...english].sort(by_char_code));
  });

  it.each([
    ['LB', 'Lebanon', 'لبنان'],
    ['PS', 'Palestinian Territories', 'فلسطين'],
    ['CG', 'Congo - Brazzaville', 'الكونغو - برازافيل'],
    ['CD', 'Congo - Kinshasa', 'جمهورية الكونغو الديمقراطية'],
    ['HK', 'Hong Kong SAR China', 'هونج كونج الصينية'],
    ['MO', 'Macau SAR China', 'ماكاو الصينية'],
    ['MM', 'Myanmar [Burma]', 'ميانمار'],
    ['CC', 'Cocos [Keeling] Islands', 'جزر كوكوس'],
    ['AN', 'Netherlands Antilles', 'جزر الأنتيل الهولندية'],
    ['CS', 'Serbia and Montenegro', 'صربيا والجبل الأسود'],
    ['ZZ', 'Unknown or Invalid Region', 'منطقة غير معرفة'],
    ['BQ', 'British Antarctic Territory', undefined],
    ['GG', 'Guernsey', undefined],
    ['BL', 'Saint Barthélemy', undefined],
    ['IL', undefined, undefined],
    ['SS', undefined, undefined],
    ['CW', undefined, undefined],
    ['SX', undefined, undefined],
    ['toString', undefined, undefined],
  ])('names %s "%s" / "%s"', (code, english, arabic) => {
    // A code without a name must give undefined. The toString row covers a key that plain objects
    // inherit: a bare property lookup would find a function there.
    expect(country_name(code, 'English')).toBe(english);
    expect(country_name(code, 'Arabic')).toBe(arabic);
  });

  it('gives the Arabic select its options from آروبا to هونج كونج الصينية', () => {
    const options = country_options('Arabic');
    expect(options).toHaveLength(245);
    expect(options[0]).toEqual({ i: 'AW', n: 'آروبا' });
    expect(options.at(-1)).toEqual({ i: 'HK', n: 'هونج كونج الصينية' });
    // An unknown language yields an empty list, not an error.
    expect(country_options('Klingon')).toEqual([]);
  });
});

describe('the dialling codes', () => {
  it('lists 165 codes with their repeats, Lebanon 84th', () => {
    expect(data_countries_zip_codes).toHaveLength(165);
    // 165 codes with 151 distinct ones leave 14 repeats. The counts below account for them all: 10
    // extra for +1, 3 for +44 and 1 for +7, so every other code occurs once.
    expect(new Set(data_countries_zip_codes).size).toBe(151);
    const count = (code: string) => data_countries_zip_codes.filter((c) => c === code).length;
    expect([count('+1'), count('+44'), count('+7'), count('+961')]).toEqual([11, 4, 2, 1]);
    expect(data_countries_zip_codes.indexOf('+961')).toBe(83);
    expect([data_countries_zip_codes[0], data_countries_zip_codes.at(-1)]).toEqual(['+355', '+263']);
    for (const code of data_countries_zip_codes) expect(code).toMatch(/^\+\d{1,4}$/);
    const options = dialling_options();
    // An option's i is its position in the list, not its code, so the eleven +1 options can still
    // be told apart.
    expect(options[83]).toEqual({ i: 83, n: '+961' });
    expect(options.filter((o) => o.n === '+1')).toHaveLength(11);
  });

  it('keeps the name → code table with its odd rows', () => {
    const english = data_countries_codes.English;
    const names = Object.keys(english);
    expect(names).toHaveLength(237);
    expect(names).not.toContain('Israel');
    expect(names.indexOf('Saint Barthelemy')).toBe(names.indexOf('Saint Lucia') + 1);
    expect(names.indexOf('U.S. Virgin Islands')).toBe(names.indexOf('United States of America') + 1);
    // The two rows checked above sit outside the sorted order, so they are taken out before the
    // other 235 names are compared with their sort.
    const ordinary = names.filter((n) => n !== 'Saint Barthelemy' && n !== 'U.S. Virgin Islands');
    expect(ordinary).toEqual([...ordinary].sort(by_char_code));
    // These values hold a slash, a space or a comma, so code that reads this table cannot take
    // each value for one plain number.
    const odd = Object.entries(english).filter(([, code]) => !/^\+\d{1,4}$/.test(code));
    expect(odd).toEqual([
      ['Iridium Satellite', '+8816/8817'],
      ['Thuraya Satellite', '+882 16'],
      ['Vatican City', '+379, 39'],
    ]);
    expect([english.Ascension, english['Diego Garcia'], english['Inmarsat Satellite']]).toEqual([
      '+247',
      '+246',
      '+870',
    ]);
  });

  it('writes the Arabic rows as the dialling list with Afghanistan and without Israel', () => {
    const written = countries.dialling_arabic;
    expect(written).toHaveLength(165);
    const codes = written.map(([, code]) => code);
    const afghanistan = codes.indexOf('+93');
    expect(written[afghanistan - 1][1]).toBe('+973');
    const expected = [...data_countries_zip_codes];
    // One row leaves each side to make them comparable: 165 written rows without +93 and 165
    // listed codes without +972 both come to 164.
    expected.splice(expected.indexOf('+972'), 1);
    expect(codes.filter((_, i) => i !== afghanistan)).toEqual(expected);
    const arabic = data_countries_codes.Arabic;
    // An object holds one code per name, so the keyed table can be shorter than the 165 written
    // rows when a name repeats.
    expect(Object.keys(arabic)).toHaveLength(164);
    expect(arabic['صربيا والجبل الأسود']).toBe('+381');
    expect(arabic.لبنان).toBe('+961');
  });
});
