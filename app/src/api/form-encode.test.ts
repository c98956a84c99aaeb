/*
 * Checks the encoder against qs itself, in two ways: what it writes must parse back to the same
 * structure, and for a mixed record it must equal qs's own output exactly.
 */
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { formEncode } from './form-encode';

// The server reads bodies and queries with qs; what we send must parse back to what we meant.
const parse = (s: string) => qs.parse(s, { depth: 5, arrayLimit: 200 });

describe('formEncode', () => {
  it.each([
    ['flat record', { id: 42, name: '红烧肉 & 米饭', page: 1 }],
    ['list of ids', { ids: [1, 2, 3] }],
    ['nested record', { payload: { title: '标题', content: 'a=b&c', url: '/pages/detail/recipe?id=1' } }],
    ['list of records', { list: [{ a: 1 }, { a: 2 }] }],
    ['empty text and zero', { content: '', reply_cid: 0 }],
  ])('%s parses back with qs', (_name, params) => {
    const back = parse(formEncode(params));
    // A query string carries no types, so numbers come back as texts: `id: 42` is expected as '42'
    // and `reply_cid: 0` as '0'.
    expect(back).toEqual(
      JSON.parse(JSON.stringify(params, (_k, v) => (typeof v === 'number' ? String(v) : v))),
    );
  });

  it('matches qs bracket encoding byte for byte', () => {
    const params = { ids: [7, 8], payload: { title: 'x y' }, q: '搜索' };
    // The common text starts `ids%5B%5D=7&ids%5B%5D=8&payload%5Btitle%5D=x%20y`.
    expect(formEncode(params)).toBe(qs.stringify(params, { arrayFormat: 'brackets' }));
  });

  it('leaves out undefined and gives nothing for an empty record', () => {
    expect(formEncode({ a: undefined })).toBe('');
    expect(formEncode({})).toBe('');
  });
});
