/*
 * Checks the two steps that turn the editor's body into what is saved. rewriteLocalPictures swaps
 * local addresses for final ones and reports the pictures used; articleRecord then derives keys,
 * tags, status and check codes from the rewritten body. The helpers supply complete inputs, so
 * each case states just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { PickedPicture } from '@/common/upload';
import {
  articleRecord,
  rewriteLocalPictures,
  type ArticleDraft,
  type ArticlePicture,
} from './article-save-record';

const HOST = 'https://img.test/';

/**
 * The path must equal the address used in the body, because the rewrite finds a picture by
 * comparing the two strings.
 */
const picked = (n: number): ArticlePicture => {
  const p: PickedPicture = {
    path: `blob:https://app.test/${n}`,
    size: 100,
    tempPathName: `temp/${n}.jpg`,
    newPathName: `blog/5126/${n}.jpg`,
    src: `blob:https://app.test/${n}`,
    state: 'done',
    progress: 100,
  };
  return { kind: 'picked', src: p.path, picked: p };
};

const draft = (fields: Partial<ArticleDraft>): ArticleDraft => ({
  dataid: 0,
  userId: 7,
  title: '刀工入门',
  content: '<p>正文</p>',
  tag: '',
  status: 0,
  resCheck: true,
  imgUrl: HOST,
  ...fields,
});

describe('the pictures of the body', () => {
  it('two inserted pictures get their final addresses in body order; a second reference of one shows it again', () => {
    const [a, b] = [picked(1), picked(2)];
    // The body places 2 before 1 while the list passed in is 1, 2, so the expected order can only
    // come from the body. The stored picture has no blob address and stays as it is.
    const html =
      `<p>一</p><img src="blob:https://app.test/2" alt="图像">` +
      `<img src="${HOST}blog/1/old.jpg/index"><img src="blob:https://app.test/1" alt="图像">` +
      `<img src="blob:https://app.test/2" alt="图像">`;
    const { content, used } = rewriteLocalPictures(
      html,
      [a!, b!, { kind: 'web', src: 'https://x.test/p.jpg' }],
      HOST,
    );
    expect(content).toBe(
      `<p>一</p><img src="${HOST}blog/5126/2.jpg/index" alt="图像">` +
        `<img src="${HOST}blog/1/old.jpg/index"><img src="${HOST}blog/5126/1.jpg/index" alt="图像">` +
        `<img src="${HOST}blog/5126/2.jpg/index" alt="图像">`,
    );
    expect(used.map((p) => p.newPathName)).toEqual(['blog/5126/2.jpg', 'blog/5126/1.jpg']);
  });

  it('a picked picture taken out of the body is not kept', () => {
    const { used } = rewriteLocalPictures('<p>只有字</p>', [picked(1)], HOST);
    expect(used).toEqual([]);
  });
});

describe('the save record', () => {
  it('a new article: the author is the user, pictures listed by key in body order, tags without repeats', () => {
    // "temp/" is replaced throughout the body, plain text included. Each key is the address
    // without the host and the trailing "/index".
    const content = `<p>temp/ 说明</p><img src="${HOST}blog/5126/2.jpg/index"><img src="${HOST}blog/1/old.jpg/index">`;
    expect(articleRecord(draft({ content, tag: '刀工 入门 刀工' }))).toEqual({
      title: '刀工入门',
      user_id: 7,
      content: `<p>recipe/ 说明</p><img src="${HOST}blog/5126/2.jpg/index"><img src="${HOST}blog/1/old.jpg/index">`,
      images: 'blog/5126/2.jpg;blog/1/old.jpg',
      tag: '刀工;入门',
      status: 1,
      autocheck: 1,
    });
  });

  it('an edit names the article and the chosen author, and a planned time sets both times', () => {
    // A non-zero dataid adds the id, and authorId 30 takes precedence over userId 7.
    expect(articleRecord(draft({ dataid: 12, authorId: 30, publishAt: 1_800_000_000 }))).toMatchObject({
      id: 12,
      user_id: 30,
      create_time: 1_800_000_000,
      update_time: 1_800_000_000,
    });
  });

  // Status 3 survives either check result; otherwise a passed check gives 1 and a failed one 4.
  // The autocheck code follows resCheck alone.
  it.each([
    [
      { status: 0, resCheck: true },
      { status: 1, autocheck: 1 },
    ],
    [
      { status: 0, resCheck: false },
      { status: 4, autocheck: 2 },
    ],
    [
      { status: 3, resCheck: true },
      { status: 3, autocheck: 1 },
    ],
    [
      { status: 3, resCheck: false },
      { status: 3, autocheck: 2 },
    ],
  ])('checks %o give %o', (fields, codes) => {
    expect(articleRecord(draft(fields))).toMatchObject(codes);
  });
});
