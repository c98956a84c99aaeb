import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import RichText from './rich-text.vue';

// The test DOM cannot run the sanitiser faithfully, so its place in the rendering is what is checked here.
const sanitize = vi.hoisted(() => vi.fn((_markup: string) => '<p>清洗后</p>'));
vi.mock('dompurify', () => ({ default: { sanitize } }));

beforeEach(() => sanitize.mockClear());

describe('rich-text', () => {
  it('renders only what the sanitiser returns', () => {
    const nodes = '<p>煮面</p><img src="x" onerror="alert(1)">';
    const w = mount(RichText, { props: { nodes } });
    expect(sanitize).toHaveBeenCalledWith(nodes);
    expect(w.html()).toContain('<p>清洗后</p>');
    expect(w.html()).not.toContain('onerror');
  });

  it('sanitises again when the markup changes', async () => {
    const w = mount(RichText, { props: { nodes: '<b>a</b>' } });
    await w.setProps({ nodes: '<b>b</b>' });
    expect(sanitize).toHaveBeenLastCalledWith('<b>b</b>');
  });
});
