// The bars take their plain colours from the theme, so they follow a dark theme like the screens.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { TabBarConfig } from '../config';
import NavBar from './NavBar.vue';
import TabBar from './TabBar.vue';

describe('navigation bar colours', () => {
  it.each([
    ['black text', { barTextColor: 'black' }, undefined, 'var(--color-text)'],
    ['white text', { barTextColor: 'white' }, undefined, '#ffffff'],
    ['dark text set at run time', {}, '#000000', 'var(--color-text)'],
    ['light text set at run time', {}, '#ffffff', '#ffffff'],
  ] as const)('%s', (_, pageStyle, frontColor, shown) => {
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

  it('is the surface colour unless the screen gives one', () => {
    const bar = mount(NavBar, {
      props: { pageStyle: {}, globalStyle: {}, showBack: false, progress: 1 },
    });
    expect(bar.find('.platform-bar__bg').attributes('style')).toContain('var(--color-surface)');
  });
});

describe('tab bar icons', () => {
  const config = (tintIcons: boolean): TabBarConfig => ({
    color: 'var(--color-text)',
    selectedColor: '#FF80AB',
    backgroundColor: 'var(--color-surface)',
    height: 50,
    iconSize: 24,
    fontSize: 10,
    tintIcons,
    items: [
      { pagePath: 'a', text: 'A', iconPath: '/a.png', selectedIconPath: '/a1.png' },
      { pagePath: 'b', text: 'B', iconPath: '/b.png', selectedIconPath: '/b1.png' },
    ],
  });
  const marks = { dots: {}, badges: {} };

  it('tinted: each shape is drawn in its item colour, the selected one from its own picture', () => {
    const bar = mount(TabBar, { props: { config: config(true), selected: 1, marks } });
    const tints = bar.findAll('.platform-tabbar__tint').map((t) => t.attributes('style'));
    expect(tints[0]).toContain('url(/a.png)');
    expect(tints[1]).toContain('url(/b1.png)');
    expect(bar.findAll('img')).toHaveLength(0);
  });

  it('untinted: the pictures show as they are', () => {
    const bar = mount(TabBar, { props: { config: config(false), selected: 0, marks } });
    expect(bar.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a1.png', '/b.png']);
  });
});
