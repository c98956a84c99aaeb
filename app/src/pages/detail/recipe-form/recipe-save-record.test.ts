/*
 * Pins down what a recipe draft turns into when it is saved: the record that is sent, its status
 * codes, the text to screen, the verdict on its pictures and the list of pictures still in use.
 * The tests start from one draft with deliberate untidiness and override single fields. Two kinds
 * of picture key run through them: temporary ones, which a draft shows for pictures picked in this
 * visit, and final ones, which the record must carry.
 */
import { describe, expect, it } from 'vitest';
import type { PickedPicture } from '@/common/upload';
import {
  picturesPass,
  recipeRecord,
  screenedText,
  statusCodes,
  swapText,
  tagText,
  usedPictures,
  type RecipeDraft,
} from './recipe-save-record';

/**
 * A picked picture has both keys, and src repeats the temporary one. That shared value is what
 * ties a cover or step to its picture. autocheck is the picture's own check result.
 */
const picked = (name: string, autocheck = true): PickedPicture => ({
  path: `blob:${name}`,
  size: 1000,
  tempPathName: `temp/${name}.jpg`,
  newPathName: `recipe/5126/${name}.jpg`,
  src: `temp/${name}.jpg`,
  autocheck,
  state: 'done',
  progress: 100,
});

/**
 * Carries padding, a repeated tag, an ingredient without a name and an empty step, so the tidying
 * shows in the results. Overrides replace whole fields: passing covers drops the default cover.
 */
function draft(over: Partial<RecipeDraft> = {}): RecipeDraft {
  const c1 = picked('c1');
  const s1 = picked('s1');
  return {
    dataid: 0,
    userId: 7,
    name: ' 红烧肉 ',
    content: '好吃',
    tips: ' 小火 ',
    tag: '肉 家常 肉',
    covers: [{ src: c1.tempPathName, picked: c1 }],
    video: null,
    material: [
      { name: '五花肉', unit: '500克', type: 1 },
      { name: '', unit: '1勺', type: 0 },
    ],
    steps: [
      { img: s1.tempPathName, text: '切块', file: '', checkimg: true, picked: s1 },
      { img: '', text: '', file: '' },
    ],
    category: '家常菜',
    resCheck: true,
    ...over,
  };
}

describe('the recipe record', () => {
  it('a new recipe sends final keys, kept rows and the published status', () => {
    // temp/c1.jpg goes out as recipe/5126/c1.jpg. The nameless ingredient is dropped although it
    // has a unit, the empty step goes too, and picked stays out of the step JSON.
    expect(recipeRecord(draft())).toEqual({
      user_id: 7,
      name: '红烧肉',
      content: '好吃',
      images: 'recipe/5126/c1.jpg',
      material: JSON.stringify([{ name: '五花肉', unit: '500克', type: 1 }]),
      step: JSON.stringify([{ img: 'recipe/5126/s1.jpg', text: '切块', file: '', checkimg: true }]),
      tips: '小火',
      tag: '肉;家常',
      category: '家常菜',
      status: 1,
      autocheck: 1,
    });
  });

  it('an edited recipe keeps stored keys in display order, its id, author and planned time', () => {
    const fresh = picked('new');
    const record = recipeRecord(
      draft({
        dataid: 42,
        authorId: 9,
        covers: [{ src: 'recipe/5125/old.jpg' }, { src: fresh.tempPathName, picked: fresh }],
        steps: [{ img: 'recipe/5125/step.jpg', text: '旧步骤', file: '' }],
        category: undefined,
        publishAt: 1_800_000_000,
        resCheck: false,
      }),
    );
    // The author's id 9 wins over the current user's 7, and the planned time fills both time
    // fields.
    expect(record).toMatchObject({
      id: 42,
      user_id: 9,
      images: 'recipe/5125/old.jpg;recipe/5126/new.jpg',
      step: JSON.stringify([{ img: 'recipe/5125/step.jpg', text: '旧步骤', file: '' }]),
      status: 4,
      autocheck: 2,
      create_time: 1_800_000_000,
      update_time: 1_800_000_000,
    });
    // toMatchObject ignores extra keys, so the missing category needs a check of its own.
    expect(record).not.toHaveProperty('category');
  });

  // A status set on the draft stays 3 whatever the checks say, while autocheck still follows
  // resCheck. A video gives 0 and 2 even though resCheck is true.
  it.each([
    ['a draft from the leave prompt', { status: 3 }, { status: 3, autocheck: 1 }],
    ['a draft whose checks failed', { status: 3, resCheck: false }, { status: 3, autocheck: 2 }],
    ['a recipe under review', { resCheck: false }, { status: 4, autocheck: 2 }],
    [
      'a recipe with a video',
      { video: { path: 'x', newPathName: 'recipe/video/5126/v.mp4' } },
      { status: 0, autocheck: 2 },
    ],
  ])('%s', (_name, over, codes) => {
    expect(statusCodes(draft(over))).toEqual(codes);
  });

  it('sends no step text when every step is empty, and a video with its orientation', () => {
    const record = recipeRecord(
      draft({
        steps: [{ img: '', text: '', file: '' }],
        video: {
          path: 'blob:v',
          size: 5,
          newPathName: 'recipe/video/5126/v.mp4',
          video_type: 1,
          itemType: 'video',
        },
      }),
    );
    // With no step left the field is an empty string, not the "[]" that an empty list would
    // serialise to.
    expect(record).toMatchObject({ step: '', video: 'recipe/video/5126/v.mp4', video_type: 1, status: 0 });
  });

  it('sends the times as whole minutes, an empty or odd field as 0', () => {
    // The cast lets an emptied input's string into a number field. 123456.7 comes out as the
    // ceiling, 9999.
    const typed = { prep_time: 15, cook_time: '' as unknown as number, total_time: 123456.7 };
    expect(recipeRecord(draft({ times: typed }))).toMatchObject({
      prep_time: 15,
      cook_time: 0,
      total_time: 9999,
    });
  });

  // A repeated tag keeps its first place, and a double space leaves an empty tag between two
  // separators.
  it.each([
    ['鸡 鸭 鸡', '鸡;鸭'],
    ['鸡  鸭', '鸡;;鸭'],
    ['', ''],
  ])('tags %j are sent as %j', (typed, sent) => {
    expect(tagText(typed)).toBe(sent);
  });
});

describe('the checks', () => {
  it('screens description, step texts and ingredient names joined with ";"', () => {
    const d = draft();
    // Empty entries keep their separators: the second step gives the ";;" and the nameless
    // ingredient the final ";". The recipe's name and tips are not part of this text.
    expect(screenedText(d)).toBe('好吃;切块;;五花肉;');
  });

  // checkimg is passed separately from the picture's own autocheck, so a row sets both.
  const stepOf = (p: PickedPicture, checkimg: boolean) => ({
    img: p.tempPathName,
    text: '',
    file: '',
    picked: p,
    checkimg,
  });
  it.each([
    ['all passed', [picked('a')], [stepOf(picked('s'), true)], true],
    [
      'a stored cover and a stored step picture',
      [{ src: 'recipe/1/a.jpg' }],
      [{ img: 'recipe/1/s.jpg', text: '', file: '' }],
      true,
    ],
    ['a step without a picture', [picked('a')], [{ img: '', text: '只有文字', file: '' }], true],
    ['a cover that failed', [picked('a', false)], [stepOf(picked('s'), true)], false],
    ['a step picture that failed', [{ src: 'recipe/1/a.jpg' }], [stepOf(picked('s', false), false)], false],
    // The new picture of the step did not go up: the step keeps its stored one.
    [
      'a step whose new picture is still failing',
      [],
      [{ img: 'recipe/1/s.jpg', text: '', file: '', picked: picked('s', false) }],
      true,
    ],
    ['no covers', [], [{ img: '', text: 'x', file: '' }], true],
  ] as const)('pictures pass with %s: %s', (_name, covers, steps, ok) => {
    // Rows mix bare picked pictures with stored covers. Picked ones are recognised by tempPathName
    // and wrapped into the cover shape.
    const list = covers.map((c) => ('tempPathName' in c ? { src: c.tempPathName, picked: c } : c));
    expect(picturesPass(list, [...steps])).toBe(ok);
  });

  it('names both swapped steps in tap order', () => {
    // Positions count from 0 and the message from 1, so 2 and 0 read as steps 3 and 1.
    expect(swapText(2, 0)).toBe('第3步和第1步顺序已调换');
    expect(swapText(1, 1)).toBe('第2步和第2步顺序已调换');
  });

  it('copies only the pictures of this visit the record still uses', () => {
    const replaced = picked('gone');
    const d = draft();
    // This step shows a stored key that differs from its picked picture's temporary key, so that
    // picture is left out. The covers' pictures come before the steps'.
    d.steps.push({ img: 'recipe/5125/kept.jpg', text: 'x', file: '', picked: replaced });
    expect(usedPictures(d).map((p) => p.tempPathName)).toEqual(['temp/c1.jpg', 'temp/s1.jpg']);
  });
});
