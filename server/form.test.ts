import { describe, expect, it } from 'vitest';
import { decodeForm, ownField } from './form';

describe('decodeForm', () => {
  it.each([
    ['op=g_v&i%5Bw%5D=390&i%5Bh%5D=844', { op: 'g_v', i: { w: '390', h: '844' } }],
    ['op=r&a=set&i[n]=5', { op: 'r', a: 'set', i: { n: '5' } }],
    ['l[]=1&l[]=2', { l: ['1', '2'] }],
    ['l[]=1&l[0]=2&l[1]=3', { l: ['2', '3'] }],
    ['i[x][y]=deep', { i: { x: { y: 'deep' } } }],
    ['t=%D8%A8%D9%84%D9%85%D8%A7%D8%B1%D8%A7', { t: 'بلمارا' }],
    ['', {}],
    // A list takes no named entries and no far index, which would stretch it.
    ['l[]=1&l[length]=99999999&l[99999999]=x', { l: ['1'] }],
    // Names that reach a prototype are dropped with their field; the rest of the body stays.
    ['op=g_v&__proto__[t]=admin', { op: 'g_v' }],
    ['i[__proto__][t]=admin&i[l]=Arabic', { i: { l: 'Arabic' } }],
    ['constructor[prototype][t]=admin', {}],
    ['i[constructor]=x&i[prototype]=y&__proto__=z', {}],
    ['toString=x&i[hasOwnProperty]=y', { toString: 'x', i: { hasOwnProperty: 'y' } }],
  ])('reads %s', (body, expected) => {
    const tree = decodeForm(body);
    expect(tree).toEqual(expected);
    expect(Object.getPrototypeOf(tree)).toBeNull();
    expect(({} as any).t).toBeUndefined();
  });

  it('reads a field only when the record itself holds it', () => {
    const tree = decodeForm('i[l]=Arabic');
    expect(ownField(tree, 'i')).toEqual({ l: 'Arabic' });
    expect(ownField(tree, 'toString')).toBeUndefined();
    expect(ownField(undefined, 'i')).toBeUndefined();
  });
});
