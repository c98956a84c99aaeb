/*
 * Checks the comment row twice: first its text helpers as plain functions, then the mounted
 * component. The component tests look at the text it draws, the events it emits and the address it
 * opens. Only navigateTo of the platform is mocked.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import CommentItem from './comment_item.vue';
import { likeLabel, replyCountLine, verbOf } from './comment-row';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs m by then.
 */
const m = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform', () => ({ navigateTo: m.navigateTo }));

const stubs = { 'm-avatar': true, 'i-icon': true };
/**
 * The extra fields come last, so a test can add to or replace the defaults.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  user_id: 8,
  user: { id: 8, nickname: '阿明', avatar: 'a.png' },
  content: '好吃',
  ...extra,
});

describe('comment row texts', () => {
  // A missing, empty or zero uid, as number or text, means a comment on the item; 12 means a
  // reply.
  it.each([
    [undefined, '评论'],
    ['', '评论'],
    [0, '评论'],
    ['0', '评论'],
    [12, '回复'],
  ])('reply_uid %j reads "%s"', (reply_uid, verb) => {
    expect(verbOf({ reply_uid: reply_uid as number | undefined })).toBe(verb);
  });

  it.each([
    [undefined, ''],
    [0, ''],
    [1, '1'],
    [1234, '1234'],
  ])('like_count %j shows "%s"', (like_count, label) => {
    expect(likeLabel({ like_count })).toBe(label);
  });

  it.each([
    [0, ''],
    [3, ' 共3个回复…… '],
  ])('reply_count %j gives "%s"', (reply_count, line) => {
    expect(replyCountLine({ reply_count })).toBe(line);
  });
});

describe('comment_item', () => {
  it('reads author, verb and text; the like and more controls report the id, the text the record', async () => {
    const item = row({ reply_uid: 5, like_count: 0 });
    const w = mount(CommentItem, { props: { item }, global: { stubs } });
    expect(w.text()).toContain('阿明回复说：');
    // A count of 0 leaves the like control without any text.
    expect(w.find('[data-test="like"]').text()).toBe('');
    await w.find('[data-test="like"]').trigger('click');
    await w.find('[data-test="more"]').trigger('click');
    await w.find('[data-test="text"]').trigger('click');
    // The outer list holds one entry per event and the inner one its arguments: a single event
    // carrying id 3.
    expect(w.emitted('commentLike')).toEqual([[3]]);
    expect(w.emitted('action')).toEqual([[3]]);
    expect(w.emitted('replyTa')).toEqual([[item]]);
  });

  it('shows the replies under a comment and opens the reply screen with the record', async () => {
    const item = row({ reply_count: 2, child: [{ id: 4, user: { nickname: '小红' }, content: '同意' }] });
    const w = mount(CommentItem, { props: { item }, global: { stubs } });
    const block = w.find('[data-test="replies"]');
    // White space is stripped first, since the count line has spaces at both ends. The child names
    // no one it answers, yet the text shows the row's own author, 阿明.
    expect(block.text().replace(/\s+/g, '')).toBe('小红回复阿明：同意共2个回复……');
    await block.trigger('click');
    expect(m.navigateTo).toHaveBeenCalledWith({
      url: '/pages/comment/replys?data=' + encodeURIComponent(JSON.stringify(item)),
    });
  });

  // An empty child list with no reply_count must not leave an empty block behind.
  it('has no reply block without replies', () => {
    const w = mount(CommentItem, { props: { item: row({ child: [] }) }, global: { stubs } });
    expect(w.find('[data-test="replies"]').exists()).toBe(false);
  });
});
