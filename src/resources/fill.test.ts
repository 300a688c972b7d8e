// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { escape_html, markup, replaceArray, sanitize_html } from './fill';

function render(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

describe('replaceArray', () => {
  it('replaces every occurrence of each find text, pair after pair', () => {
    expect(replaceArray('<b>{a}</b>{b}{a}', ['{a}', '{b}'], ['x', 7])).toBe('<b>x</b>7x');
    expect(replaceArray('{a}{a}', ['{a}', '{a}'], ['1', '2'])).toBe('11');
    expect(replaceArray('{a}', ['{z}'], ['1'])).toBe('{a}');
    expect(replaceArray('{A}{a}', ['{a}'], ['1'])).toBe('{A}1');
    expect(replaceArray('{a}|{b}', ['{a}', '{b}'], [0, null])).toBe('0|');
  });

  it.each([
    ['a later placeholder', '{n_t}'],
    ['its own placeholder', '{t}'],
    ['a picture with a handler', '<img src=x onerror=alert(1)>'],
    ['quotes and ampersands', `"a" & 'b' </span>`],
  ])('shows a value holding %s as text, never as markup or a placeholder', (_case, value) => {
    const html = replaceArray('<span title="{t}">{t}</span>{n_t}', ['{t}', '{n_t}'], [value, 'X']);
    const span = render(html).querySelector('span')!;
    expect(span.textContent).toBe(value);
    expect(span.getAttribute('title')).toBe(value);
    expect(span.querySelector('img')).toBeNull();
    expect(html.endsWith('X')).toBe(true);
  });

  it('inserts values marked as markup unchanged, and does not rescan them', () => {
    const html = replaceArray('<p>{m}</p><i>{x}</i>', ['{m}', '{x}'], [markup('<b>{x}</b>'), 'y']);
    expect(html).toBe('<p><b>{x}</b></p><i>y</i>');
  });

  it('takes a plain find text such as "// on trusted markup', () => {
    const text = '<a href="//example.org/a">a</a> <img src=\'//example.org/b\'>';
    expect(replaceArray(text, ['"//'], [markup('"http://')])).toBe(
      '<a href="http://example.org/a">a</a> <img src=\'//example.org/b\'>',
    );
  });

  it('ignores an empty find text', () => {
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
    expect(clean).not.toMatch(/onerror|onclick|javascript:/);
    expect([...root.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, 'http://example.org/']);
  });

  it('gives the empty text for a missing value', () => {
    expect(sanitize_html(undefined)).toBe('');
  });
});
