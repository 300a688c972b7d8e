// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { escape_html, is_video_embed, markup, replaceArray, sanitize_html } from './fill';

/**
 * Parses the text through innerHTML into a div that is never attached to the document, so the
 * assertions see the elements and decoded values a parser makes of it, not its spelling.
 */
function render(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

describe('replaceArray', () => {
  // Pairs go by index. In the first case {a} becomes x in both places, then {b} takes the number 7
  // as text, giving <b>x</b>7x.
  it('replaces every occurrence of each find text, pair after pair', () => {
    expect(replaceArray('<b>{a}</b>{b}{a}', ['{a}', '{b}'], ['x', 7])).toBe('<b>x</b>7x');
    // With a duplicate find text the first pair takes both occurrences and leaves nothing for the
    // second, hence 11 and not 12 or 22.
    expect(replaceArray('{a}{a}', ['{a}', '{a}'], ['1', '2'])).toBe('11');
    expect(replaceArray('{a}', ['{z}'], ['1'])).toBe('{a}');
    expect(replaceArray('{A}{a}', ['{a}'], ['1'])).toBe('{A}1');
    // Zero is falsy but must still print as 0, while null prints as nothing, so an emptiness check
    // by truthiness would break this case.
    expect(replaceArray('{a}|{b}', ['{a}', '{b}'], [0, null])).toBe('0|');
  });

  // The first two values are themselves find texts: replacing pair by pair over the growing result
  // would turn an inserted {n_t} into X. The last two hold characters that could open a tag or
  // close the quoted title.
  it.each([
    ['a later placeholder', '{n_t}'],
    ['its own placeholder', '{t}'],
    ['a picture with a handler', '<img src=x onerror=alert(1)>'],
    ['quotes and ampersands', `"a" & 'b' </span>`],
  ])('shows a value holding %s as text, never as markup or a placeholder', (_case, value) => {
    // The value lands in a quoted attribute and in element text at once, so one call covers both
    // contexts. The final {n_t} belongs to the template and must still become X.
    const html = replaceArray('<span title="{t}">{t}</span>{n_t}', ['{t}', '{n_t}'], [value, 'X']);
    const span = render(html).querySelector('span')!;
    expect(span.textContent).toBe(value);
    expect(span.getAttribute('title')).toBe(value);
    expect(span.querySelector('img')).toBeNull();
    expect(html.endsWith('X')).toBe(true);
  });

  it('inserts values marked as markup unchanged, and does not rescan them', () => {
    // The inserted markup contains {x}, the find text of the next pair. Only the template's own
    // {x} may become y.
    const html = replaceArray('<p>{m}</p><i>{x}</i>', ['{m}', '{x}'], [markup('<b>{x}</b>'), 'y']);
    expect(html).toBe('<p><b>{x}</b></p><i>y</i>');
  });

  it('takes a plain find text such as "// on trusted markup', () => {
    // The find text includes the double quote, so only the href matches and the single-quoted src
    // stays. The replacement is passed through markup() because its own quote has to remain a real
    // attribute delimiter.
    const text = '<a href="//example.org/a">a</a> <img src=\'//example.org/b\'>';
    expect(replaceArray(text, ['"//'], [markup('"http://')])).toBe(
      '<a href="http://example.org/a">a</a> <img src=\'//example.org/b\'>',
    );
  });

  it('ignores an empty find text', () => {
    // JavaScript finds an empty string at every position, so a plain replaceAll would give xaxbx
    // here.
    expect(replaceArray('ab', [''], ['x'])).toBe('ab');
  });
});

describe('escape_html', () => {
  it.each([
    ['<b>&"\'', '&lt;b&gt;&amp;&quot;&#39;'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
    ['نص عربي', 'نص عربي'],
  ])('%s becomes %s', (input, output) => {
    // The first row also fixes the order of escaping: if the ampersand were replaced after the
    // angle brackets, &lt; would end up as &amp;lt;.
    expect(escape_html(input)).toBe(output);
  });
});

describe('sanitize_html', () => {
  it('keeps the markup of a news text and drops what could run', () => {
    const clean = sanitize_html(
      '<p onclick="x()">نص <b>مهم</b></p><img src="uploads/a.jpg" onerror="alert(1)"><script>alert(2)</script>' +
        '<a href="javascript:alert(3)">x</a><a href="http://example.org/">y</a>',
    );
    const root = render(clean);
    expect(root.querySelector('b')?.textContent).toBe('مهم');
    expect(root.querySelector('img')?.getAttribute('src')).toBe('uploads/a.jpg');
    expect(root.querySelector('script')).toBeNull();
    // Matches the returned string rather than the parsed tree, so a leftover anywhere in the text
    // fails.
    expect(clean).not.toMatch(/onerror|onclick|javascript:/);
    // The first link stays as an element and loses only its address, which is why its href reads
    // null.
    expect([...root.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, 'http://example.org/']);
  });

  it('gives the empty text for a missing value', () => {
    expect(sanitize_html(undefined)).toBe('');
  });

  it("leaves text that only looks like a handler as it is, outside and inside the tags' values", () => {
    // A "<" followed by a space opens no tag, so "onload=3" is plain text and has to survive. In
    // the other two, a slash separates the attribute from the tag name, and the handler is in
    // capitals with spaces around its equals sign.
    const root = render(sanitize_html('<p>1 < 2 onload=3 ></p><svg/onload=alert(1)><p ONCLICK = "x()">ب</p>'));
    expect(root.querySelector('p')?.textContent).toBe('1 < 2 onload=3 >');
    expect(root.innerHTML).not.toMatch(/onload=alert|onclick|data-dropped/i);
  });

  // Markup with which a text or an advertisement could pose as the app.
  it.each([
    ['a style block', '<p>نص</p><style>#header{display:none}</style>', 'style'],
    [
      'a login form',
      '<form action="https://evil.example/"><input type="password" name="p"><button>دخول</button></form>',
      'form, input, button',
    ],
    ['a text box and a choice', '<textarea>x</textarea><select><option>1</option></select>', 'textarea, select'],
    [
      "a hidden field under the app's id",
      '<input type="hidden" id="current_id_txt" value="666">',
      'input, #current_id_txt',
    ],
    [
      "the note button's id with a device id",
      '<div id="send_user_note_div" data-id="evil-device">x</div>',
      '#send_user_note_div, [data-id]',
    ],
    ["the warning header's id", '<div id="warning_header">x</div>', '#warning_header'],
    ['a screen link', '<a href="#" data-screen="#header">x</a>', '[data-screen]'],
    [
      'a named anchor of the app',
      '<a name="header">x</a><img name="content" src="a.png">',
      '[name="header"], [name="content"]',
    ],
  ])('leaves %s inert', (_case, html, gone) => {
    const root = render(sanitize_html(html));
    // The selectors match exact ids and names, so an element may remain as long as it no longer
    // answers to the app's own.
    expect(root.querySelectorAll(gone)).toHaveLength(0);
    // Runs for every row, whatever its own selector covers.
    expect(root.querySelectorAll('[data-id], [data-screen], [data-href]')).toHaveLength(0);
  });

  it("keeps the inline styles and classes of the site's editors", () => {
    const root = render(sanitize_html('<p class="lead" style="position:fixed;color:red">نص</p>'));
    expect(root.querySelector('p')?.getAttribute('style')).toBe('position:fixed;color:red');
    expect(root.querySelector('p')?.className).toBe('lead');
  });

  it("keeps an image map working under the protected names, the app's own names out of reach", () => {
    // An image finds its map by name, so the map's name and the reference after "#" must take the
    // same prefix or the link between them breaks. The second usemap has no "#" and stays as
    // written.
    const root = render(
      sanitize_html('<img usemap="#plan" alt=""><map name="plan"><area href="/p" alt="x"></map><img usemap="plan">'),
    );
    const [mapped, loose] = root.querySelectorAll('img');
    expect(root.querySelector('map')?.getAttribute('name')).toBe('user-content-plan');
    expect(mapped.getAttribute('usemap')).toBe('#user-content-plan');
    expect(loose.getAttribute('usemap')).toBe('plan');
  });

  // Attributes that name an element by id: under the markup's prefix they can name only its own.
  it.each([
    [
      "a label for the account's save button",
      '<label for="account_save_btn">x</label>',
      'for',
      'user-content-account_save_btn',
    ],
    [
      "a name taken from the app's header",
      '<p aria-labelledby="header  warning_header">x</p>',
      'aria-labelledby',
      'user-content-header user-content-warning_header',
    ],
    [
      "a description from the app's field",
      '<p aria-describedby="current_id_txt">x</p>',
      'aria-describedby',
      'user-content-current_id_txt',
    ],
    [
      "a control of the app's menu",
      '<p aria-controls="right_aside">x</p>',
      'aria-controls',
      'user-content-right_aside',
    ],
    [
      "a table cell's header",
      '<table><tr><td headers="content">x</td></tr></table>',
      'headers',
      'user-content-content',
    ],
    ['a reference the site already prefixed', '<label for="user-content-plan">x</label>', 'for', 'user-content-plan'],
  ])('keeps %s inside the markup', (_case, html, attribute, kept) => {
    const root = render(sanitize_html(html));
    // Lists of ids are prefixed one by one and joined with a single space, as the row with a
    // double space shows. An id that already has the prefix does not get it twice.
    expect(root.querySelector(`[${attribute}]`)?.getAttribute(attribute)).toBe(kept);
  });

  it.each([
    ['5', '0'],
    [' 32767', '0'],
    ['0', '0'],
    ['-1', '-1'],
  ])(
    "a tab index %j of the markup goes into the text's own order as %j, never before the app's controls",
    (given, kept) => {
      // Browsers visit positive tab indexes before those at 0, so 5 is lowered to 0, also when a
      // space precedes the number. -1 is kept, as it only takes the element out of the tab order.
      const root = render(sanitize_html(`<a href="/x" tabindex="${given}">x</a>`));
      expect(root.querySelector('a')?.getAttribute('tabindex')).toBe(kept);
    },
  );

  it("keeps a label of the markup naming the markup's own element", () => {
    const root = render(sanitize_html('<label for="gauge">x</label><meter id="gauge" value="1"></meter>'));
    // Compares the reference with the id actually given to the meter, so the two must change
    // together.
    expect(root.querySelector('label')?.getAttribute('for')).toBe(root.querySelector('meter')?.id);
  });

  it('keeps a frame of the video service, with nothing of its own but the address', () => {
    const root = render(
      sanitize_html(
        '<p>فيديو</p><iframe src="https://www.youtube.com/embed/abc123?rel=0" width="560" height="315" ' +
          'frameborder="0" allow="autoplay; camera" onload="alert(1)" name="x" id="y" style="position:fixed" srcdoc="<script>1</script>"></iframe>',
      ),
    );
    const frame = root.querySelector('iframe')!;
    // Collects every attribute of the frame, so any extra one fails the comparison. The given
    // width of 560 becomes 100%, the height goes, and srcdoc must go because a browser would show
    // it instead of the address.
    expect(Object.fromEntries(frame.getAttributeNames().map((name) => [name, frame.getAttribute(name)]))).toEqual({
      src: 'https://www.youtube.com/embed/abc123?rel=0',
      sandbox: 'allow-scripts allow-same-origin allow-presentation',
      allowfullscreen: '',
      loading: 'lazy',
      width: '100%',
      title: 'فيديو',
    });
  });

  it.each([
    ['the service over http', '<iframe src="http://www.youtube.com/embed/abc"></iframe>'],
    ['a protocol-relative address', '<iframe src="//www.youtube.com/embed/abc"></iframe>'],
    ['another host', '<iframe src="https://evil.example/embed/abc"></iframe>'],
    [
      'a host that only begins like the service',
      '<iframe src="https://www.youtube.com.evil.example/embed/abc"></iframe>',
    ],
    ['a script address', '<iframe src="javascript:alert(1)"></iframe>'],
    ['a frame with no address', '<iframe srcdoc="<p>x</p>"></iframe>'],
    ['a frameset', '<frameset><frame src="https://www.youtube.com/embed/abc"></frameset>'],
    [
      'an object and an embed',
      '<object data="https://www.youtube.com/v/abc"></object><embed src="https://www.youtube.com/v/abc">',
    ],
  ])('drops %s', (_case, html) => {
    // The paragraph in front shows that dropping a frame leaves the surrounding text alone. The
    // lookalike host row needs the whole host compared, since a check of its beginning would let
    // it pass.
    const root = render(sanitize_html(`<p>نص</p>${html}`));
    expect(root.querySelectorAll('iframe, frame, frameset, object, embed')).toHaveLength(0);
    expect(root.querySelector('p')?.textContent).toBe('نص');
  });

  it.each([
    ['no text at all: decoration', '<img src="uploads/news/pics/map.png">', ''],
    ['a title: the title', '<img src="map.png" title=" خريطة البلدة ">', 'خريطة البلدة'],
    ['an empty title: decoration', '<img src="map.png" title="">', ''],
    ["the site's own text", '<img src="map.png" alt="خريطة" title="صورة">', 'خريطة'],
    ["the site's own empty text", '<img src="map.png" alt="" title="صورة">', ''],
  ])('gives a site picture with %s as its text', (_case, html, alt) => {
    const root = render(sanitize_html(`<p>${html}</p>`));
    // A missing attribute would read as null, so the empty text has to be written out. An alt that
    // is present wins even when empty; otherwise the trimmed title is used.
    expect(root.querySelector('img')?.getAttribute('alt')).toBe(alt);
  });

  it('takes the embed host from the build setting', () => {
    // The second argument replaces the usual host instead of adding to it, and an empty one does
    // not fall back to it.
    expect(is_video_embed('https://videos.example.org/embed/1', 'videos.example.org')).toBe(true);
    expect(is_video_embed('https://www.youtube.com/embed/1', 'videos.example.org')).toBe(false);
    expect(is_video_embed('https://www.youtube.com/embed/1', '')).toBe(false);
  });
});
