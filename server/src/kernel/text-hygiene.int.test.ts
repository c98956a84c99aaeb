// Texts at the edge, on both databases: a control character is refused with the same Chinese answer in
// every field (PostgreSQL answered 500 for NUL), direction overrides are dropped, mark floods cut short.
import type { UserRecord } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addRecipe, caller, signedIn } from '../testing/fixtures';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { CONTROL_CHARACTER_MSG, MAX_COMBINING_MARKS } from './text-hygiene';

let t: TestApp;
let call: ReturnType<typeof caller>;
let me: { token: string; id: number };
let recipe: number;

// The recipe gives the comment cases an existing item to name.
beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
  me = await signedIn(t);
  recipe = await addRecipe(t, me.id);
});
afterAll(() => t.close());

describe('control characters', () => {
  // Three characters from below the space, then delete, then one from the control range just above
  // it, so a check covering only the low range would fail.
  const bad = ['\u0000', '\u0007', '\u001b', '\u007f', '\u0085'];
  // Each case holds the operation, a function placing the character in its input, and whether to
  // send a token. The functions read recipe and me only when a test runs, since both are unset
  // while this table is built.
  const cases: [string, (c: string) => Record<string, unknown>, boolean][] = [
    ['commentApi.create', (c) => ({ item_type: 'recipe', item_id: recipe, content: `好${c}吃` }), true],
    ['messageApi.send', (c) => ({ to_user: me.id, content: `在${c}吗` }), true],
    ['questionApi.create', (c) => ({ title: `怎么${c}做`, content: '<p>求教</p>' }), true],
    ['userApi.update', (c) => ({ sign: `签名${c}` }), true],
    ['tagApi.create', (c) => ({ title: `家常${c}` }), true],
    ['cookApi.search', (c) => ({ value: `番茄${c}` }), false],
    ['loginApi.index', (c) => ({ phone: '13600000001', password: `pass${c}word` }), false],
    [
      'cookApi.create',
      // Inside a JSON field: the character appears only once the field is parsed.
      (c) => ({ name: '番茄', status: 0, step: JSON.stringify([{ text: `切块${c}` }]) }),
      true,
    ],
  ];

  // Eight operations times five characters make 40 tests. Key and character stand first because
  // the title's placeholders take the values in order.
  it.each(cases.flatMap(([key, params, signed]) => bad.map((c) => [key, c, params, signed] as const)))(
    '%s refuses %j',
    async (key, c, params, signed) => {
      const res = await call(key, params(c), signed ? me.token : undefined);
      // One message for every field: a bad password must not read as a failed login, nor a bad
      // step as a broken recipe.
      expect(res).toEqual({ status: 'err', msg: CONTROL_CHARACTER_MSG });
    },
  );

  // Tab, carriage return and line feed are control characters too, but ordinary in typed text. The
  // exact comparison also shows that \r\n is not shortened to \n.
  it('keeps tabs and line breaks', async () => {
    const res = await call<{ content: string }>(
      'commentApi.create',
      { item_type: 'recipe', item_id: recipe, content: '第一行\r\n第二行\t完' },
      me.token,
    );
    expect(res.status).toBe('ok');
    expect(res.data.content).toBe('第一行\r\n第二行\t完');
  });
});

describe('text that spoofs the layout', () => {
  // The closing signs must go along with the opening ones. In the last row 40 accents shrink to
  // MAX_COMBINING_MARKS, and the b shows that text after the flood survives; the row proves
  // something only while that limit is below 40.
  it.each([
    ['a right-to-left override', '\u202e好吃不贵\u202c', '好吃不贵'],
    ['isolates and embeddings', '\u2067家常\u2069\u202a菜\u202c', '家常菜'],
    ['a flood of combining marks', `a${'\u0301'.repeat(40)}b`, `a${'\u0301'.repeat(MAX_COMBINING_MARKS)}b`],
  ])('drops %s from what is stored', async (_name, sent, stored) => {
    const res = await call<UserRecord>('userApi.update', { sign: sent }, me.token);
    expect(res.status).toBe('ok');
    // Reads the table rather than the answer, because the text must be clean as stored.
    const row = await t.db
      .selectFrom('users')
      .select('sign')
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow();
    expect(row.sign).toBe(stored);
  });

  it('keeps marks a script stacks, and emoji sequences', async () => {
    // These use the same kinds of characters lawfully: stacked marks in Tibetan, a joiner and a
    // skin tone in one emoji, a variation selector in the other. A broader filter would break
    // them.
    const kept = 'Tiếng Việt ནྡྲྀ 👩🏽‍🍳 ❤️';
    await call('userApi.update', { sign: kept }, me.token);
    const row = await t.db
      .selectFrom('users')
      .select('sign')
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow();
    expect(row.sign).toBe(kept);
  });
});
