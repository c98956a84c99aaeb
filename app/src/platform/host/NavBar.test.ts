// The bar's plain text takes the theme's colour, so it follows a dark theme like the screens.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import NavBar from './NavBar.vue';

// Black, declared or set at run time, must come out as the theme's variable; white is expected to
// stay a literal `#ffffff`.
describe('navigation bar colours', () => {
  it.each([
    ['black text', { barTextColor: 'black' }, undefined, 'var(--color-text)'],
    ['white text', { barTextColor: 'white' }, undefined, '#ffffff'],
    ['dark text set at run time', {}, '#000000', 'var(--color-text)'],
    ['light text set at run time', {}, '#ffffff', '#ffffff'],
  ] as const)('%s', (_, pageStyle, frontColor, shown) => {
    // Without a run-time colour `override` is empty, leaving the page style to decide;
    // `globalStyle` stays empty so that no shared colour can stand in.
    const bar = mount(NavBar, {
      props: {
        pageStyle: { title: '标题', ...pageStyle },
        globalStyle: {},
        override: frontColor ? { frontColor } : {},
        showBack: false,
        progress: 1,
      },
    });
    const style = (bar.find('.platform-bar').element as HTMLElement).style;
    expect(style.color).toBe(shown);
  });
});
