// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; jsdom parses as browsers do, where the default test DOM does not.
import { mount } from '@vue/test-utils';
import type { WindowLike } from 'dompurify';
import { JSDOM } from 'jsdom';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { itSanitizesRichText, SAMPLE_IMAGE_HOST } from '../../../contract/src/testing/rich-text-samples';
import RichText from './rich-text.vue';
import { richTextSanitizer } from './sanitize-rich-text';

/**
 * Uses the same image host as the shared samples, so the addresses expected below can be built
 * from one constant.
 */
const store = reactive({ imgUrl: SAMPLE_IMAGE_HOST });
vi.mock('@/store', () => ({ useStore: () => store }));

describe('rich-text sanitiser', () => {
  // jsdom slows down with every document parsed in one window, so each window serves a few hundred strings.
  itSanitizesRichText(
    () =>
      richTextSanitizer({
        imageHost: SAMPLE_IMAGE_HOST,
        window: new JSDOM('').window as unknown as WindowLike,
      }),
    250,
  );
});

describe('rich-text', () => {
  it('renders the sanitised markup, pictures on the image host, and again when the markup changes', async () => {
    const w = mount(RichText, {
      props: { nodes: '<p style="color:red">煮面</p><img src="article/images/a.jpg" onerror="alert(1)">' },
    });
    expect(w.html()).toContain('<p>煮面</p>');
    // Comparing the whole attribute set also proves that `onerror` is gone. The relative address
    // gains the image host in front and `/w500` at the end.
    expect(w.find('img').attributes()).toEqual({ src: `${SAMPLE_IMAGE_HOST}article/images/a.jpg/w500` });
    // The second markup shares nothing with the first, so leftovers would show; the form goes
    // together with its input.
    await w.setProps({ nodes: '<form><input></form><b>b</b>' });
    expect(w.find('.rich-text').element.innerHTML).toBe('<b>b</b>');
  });

  // Only the first picture survives: everything up to `/img/` gives way to the image host, and the
  // `/index` ending stays. The second, on another host and with a query, and the third, outside
  // `/img/`, are both removed.
  it('shows our own pictures stored under another name of the server, from the image host in use', () => {
    const w = mount(RichText, {
      props: {
        nodes:
          '<img src="http://127.0.0.1:8110/img/blog/5126/a.jpg/index">' +
          '<img src="https://elsewhere.example/img/blog/5126/b.jpg/index?x=1">' +
          '<img src="https://elsewhere.example/photos/c.jpg">',
      },
    });
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([
      `${SAMPLE_IMAGE_HOST}blog/5126/a.jpg/index`,
    ]);
  });
});
