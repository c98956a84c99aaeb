// Works waiting for review stay in their author's sight, with their state: in the drafts lists and on
// the author's own page, never on the page as others see it.
import { ReviewStatus } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addArticle, addRecipe, addTrend, caller, signedIn } from '../../testing/fixtures';
import { buildTestApp, type TestApp } from '../../testing/test-app';

let t: TestApp;
let call: ReturnType<typeof caller>;
beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
});
afterAll(() => t.close());

/**
 * The two counts are optional because they belong to the list as a whole; the tests read them off
 * the first row.
 */
interface Listed {
  id: number;
  status: string;
  draft_count?: number;
  total?: number;
}

/**
 * The kinds share their operation names, so swapping the `add` helper and the `group` prefix runs
 * one test body for all of them.
 */
const kinds = [
  { kind: 'recipe', add: addRecipe, group: 'cookApi' },
  { kind: 'trend', add: addTrend, group: 'trendApi' },
  { kind: 'article', add: addArticle, group: 'articleApi' },
] as const;

describe.each(kinds)('$kind under review', ({ add, group }) => {
  it('is listed to its author with "审核中", and to nobody else', async () => {
    const author = await signedIn(t);
    const reader = await signedIn(t);
    const published = await add(t, author.id);
    const review = await add(t, author.id, { status: ReviewStatus.review });
    const held = await add(t, author.id, { status: ReviewStatus.held });
    const kept = await add(t, author.id, { status: ReviewStatus.withdrawn });

    // The status list leaves out 1, so `published` is missing from the answer. The rest come back
    // in the reverse of the order they were added.
    const drafts = await call<Listed[]>(`${group}.draft`, { page: 1, status: '0,2,3,4' }, author.token);
    expect(drafts.data.map((r) => [r.id, r.status])).toEqual([
      [kept, '待审核'],
      [held, '审核中'],
      [review, '审核中'],
    ]);
    // `total` counts the matching rows: review, held and kept make 3.
    expect(drafts.data[0]?.total).toBe(3);

    // The query stays the same for both readers and only the token changes, so a difference in the
    // rows comes from who is asking.
    const page = async (token: string) =>
      (await call<Listed[]>(`${group}.search`, { value: '', uid: author.id, page: 1, status: 1 }, token))
        .data;
    // The withdrawn item is in the drafts list but not on the author's own page, which is why this
    // list has two unpublished rows and the count below says 3.
    const own = await page(author.token);
    expect(own.map((r) => [r.id, r.status])).toEqual([
      [held, '审核中'],
      [review, '审核中'],
      [published, '已过审'],
    ]);
    // The drafts line counts what the drafts screen lists.
    expect(own[0]?.draft_count).toBe(3);
    expect((await page(reader.token)).map((r) => r.id)).toEqual([published]);
  });
});
