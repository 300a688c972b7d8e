import { describe, expect, it } from 'vitest';
import { decodeForm } from './form';

describe('decodeForm', () => {
  it.each([
    ['op=g_v&i%5Bw%5D=390&i%5Bh%5D=844', { op: 'g_v', i: { w: '390', h: '844' } }],
    ['op=r&a=set&i[n]=5', { op: 'r', a: 'set', i: { n: '5' } }],
    ['l[]=1&l[]=2', { l: ['1', '2'] }],
    ['i[x][y]=deep', { i: { x: { y: 'deep' } } }],
    ['t=%D8%A8%D9%84%D9%85%D8%A7%D8%B1%D8%A7', { t: 'بلمارا' }],
    ['', {}],
  ])('reads %s', (body, expected) => {
    expect(decodeForm(body)).toEqual(expected);
  });
});
