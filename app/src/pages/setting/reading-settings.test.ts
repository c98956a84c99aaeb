/*
 * Mounts the settings component under a simulated system theme and reads the result from the root
 * element's classes and data attribute, the theme-color meta tag and the buttons' aria-checked
 * state. A test that changes the system theme sets systemDark and then runs systemListeners by
 * hand, because the flag alone notifies nobody. The document, localStorage and these two variables
 * outlive a single test, so beforeEach puts them back to a known start.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startReadingComfort, TEXT_SIZE_KEY, THEME_KEY } from '@/common/reading-comfort';
import ReadingSettings from './reading-settings.vue';

const root = document.documentElement;
const shownTheme = () => (root.classList.contains('theme-dark') ? 'dark' : 'light');
let systemDark = false;
const systemListeners: (() => void)[] = [];

function mountSettings() {
  return mount(ReadingSettings);
}
type Wrapper = ReturnType<typeof mountSettings>;
/**
 * The whole label is compared, since "大" is also part of "特大" and a substring match could pick the
 * wrong button.
 */
const choice = (w: Wrapper, group: string, label: string) =>
  w.findAll(`[data-test="${group}"] button`).find((b) => b.text() === label)!;
/**
 * Returns a list, so expecting [label] also proves that no other button of the group stays
 * checked.
 */
const checked = (w: Wrapper, group: string) =>
  w.findAll(`[data-test="${group}"] button[aria-checked="true"]`).map((b) => b.text());

beforeEach(() => {
  localStorage.clear();
  root.className = '';
  delete root.dataset.textSize;
  document.head.innerHTML = '<meta name="theme-color" content="#ffffff" />';
  systemDark = false;
  systemListeners.length = 0;
  // The getter reads systemDark on every access, so a query object obtained earlier sees a later
  // flip. Queries that don't mention "dark" never match.
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return query.includes('dark') && systemDark;
    },
    addEventListener: (_: string, fn: () => void) => systemListeners.push(fn),
  }));
});
afterEach(() => vi.unstubAllGlobals());

describe('theme setting', () => {
  it.each([
    ['跟随系统', false, 'light'],
    ['跟随系统', true, 'dark'],
    ['浅色', true, 'light'],
    ['深色', false, 'dark'],
  ])('"%s" with the system dark: %s shows %s', async (label, dark, shown) => {
    systemDark = dark;
    const w = mountSettings();
    await choice(w, 'theme', label).trigger('click');
    expect(shownTheme()).toBe(shown);
    // The component library's dark colours and the browser's bar go along.
    expect(root.classList.contains('van-theme-dark')).toBe(shown === 'dark');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      shown === 'dark' ? '#1c1c1e' : '#ffffff',
    );
    expect(checked(w, 'theme')).toEqual([label]);
  });

  it('follows the system while it is left to it, and not once a theme is chosen', async () => {
    startReadingComfort();
    expect(shownTheme()).toBe('light');
    systemDark = true;
    systemListeners.forEach((fn) => fn());
    expect(shownTheme()).toBe('dark');

    // systemDark is still true here, so staying light after the listeners run shows that the
    // choice outranks the system.
    await choice(mountSettings(), 'theme', '浅色').trigger('click');
    systemListeners.forEach((fn) => fn());
    expect(shownTheme()).toBe('light');
  });
});

describe('text size setting', () => {
  it.each([
    ['标准', 'standard'],
    ['大', 'large'],
    ['特大', 'xlarge'],
  ])('"%s" sets %s on the page', async (label, size) => {
    const w = mountSettings();
    await choice(w, 'text-size', label).trigger('click');
    expect(root.dataset.textSize).toBe(size);
    expect(checked(w, 'text-size')).toEqual([label]);
  });
});

describe('both choices', () => {
  it('persist and come back at the next start', async () => {
    const w = mountSettings();
    await choice(w, 'theme', '深色').trigger('click');
    await choice(w, 'text-size', '特大').trigger('click');
    expect([localStorage.getItem(THEME_KEY), localStorage.getItem(TEXT_SIZE_KEY)]).toEqual([
      '"dark"',
      '"xlarge"',
    ]);

    // Wiping the root imitates a fresh page; only localStorage is left to bring the choices back.
    root.className = '';
    delete root.dataset.textSize;
    startReadingComfort();
    expect([shownTheme(), root.dataset.textSize]).toEqual(['dark', 'xlarge']);
    const again = mountSettings();
    expect([checked(again, 'theme'), checked(again, 'text-size')]).toEqual([['深色'], ['特大']]);
  });

  it('read as following the system at standard size when nothing valid is stored', () => {
    // Both values parse as JSON, but one is an unknown theme name and the other a number, so each
    // setting falls back to its default.
    localStorage.setItem(THEME_KEY, '"sepia"');
    localStorage.setItem(TEXT_SIZE_KEY, '3');
    const w = mountSettings();
    expect([checked(w, 'theme'), checked(w, 'text-size')]).toEqual([['跟随系统'], ['标准']]);
  });
});
