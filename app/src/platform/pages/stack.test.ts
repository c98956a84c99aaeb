/*
 * Runs page stack operations on plain entries and compares the returned lifecycle events,
 * flattened to "route:type" strings, with the exact order expected. No host or router takes part,
 * so the order of the list is itself the contract under test. Where it matters which pages
 * survive, the cases also look at the stack's routes, at `alive()` or at the identity of a kept
 * tab page.
 */
import { describe, expect, it } from 'vitest';
import { PageStack, type LifecycleEvent, type StackEntry } from './stack';

/**
 * Ids keep growing across all tests, and `alive()` sorts by id, so the order in which a test
 * creates its pages decides the order it expects there.
 */
let nextId = 1;
const page = (route: string, isTab = false): StackEntry => ({ id: nextId++, route, isTab });
const log = (events: LifecycleEvent<StackEntry>[]) => events.map((e) => `${e.page.route}:${e.type}`);
const routes = (s: PageStack<StackEntry>) => s.pages.map((p) => p.route);

/**
 * The events of this setup are dropped, so an assertion sees only the operation it runs itself.
 */
function stackOf(...entries: StackEntry[]): PageStack<StackEntry> {
  const s = new PageStack<StackEntry>();
  entries.forEach((e, i) => (i === 0 ? s.relaunch(e) : s.push(e)));
  return s;
}

describe('PageStack', () => {
  it('push: new page loads, covered page hides before the new page shows', () => {
    const s = stackOf(page('home', true));
    expect(log(s.push(page('detail')))).toEqual(['detail:load', 'home:hide', 'detail:show', 'detail:ready']);
    expect(routes(s)).toEqual(['home', 'detail']);
  });

  it('pop: top pages unload top first, the revealed page shows; never pops the last page', () => {
    const s = stackOf(page('home', true), page('a'), page('b'), page('c'));
    expect(log(s.pop(2))).toEqual(['c:unload', 'b:unload', 'a:show']);
    // Two pages are left here, so a delta of 5 is cut to 2 - 1 = 1; with one page left the count
    // is 0 and no event comes back.
    expect(log(s.pop(5))).toEqual(['a:unload', 'home:show']);
    expect(s.pop()).toEqual([]);
    expect(routes(s)).toEqual(['home']);
  });

  it('replace: old top unloads, new page loads; the page below gets no event', () => {
    const s = stackOf(page('home', true), page('a'));
    expect(log(s.replace(page('b')))).toEqual(['a:unload', 'b:load', 'b:show', 'b:ready']);
    expect(routes(s)).toEqual(['home', 'b']);
  });

  it('replace of a tab page hides it and keeps it alive', () => {
    const home = page('home', true);
    const s = stackOf(home);
    expect(log(s.replace(page('login')))).toEqual(['home:hide', 'login:load', 'login:show', 'login:ready']);
    expect(s.aliveTab('home')).toBe(home);
  });

  it('relaunch: every live page unloads, top first, kept tab pages too', () => {
    const home = page('home', true);
    const s = stackOf(home);
    s.switchTab(page('my', true));
    s.push(page('a'));
    // `home` left the stack at the tab switch and lives on only as a kept tab, so it unloads after
    // the stack's own pages.
    expect(log(s.relaunch(page('login')))).toEqual([
      'a:unload',
      'my:unload',
      'home:unload',
      'login:load',
      'login:show',
      'login:ready',
    ]);
    expect(s.alive().map((p) => p.route)).toEqual(['login']);
  });

  describe('switchTab', () => {
    it('unloads non-tab pages and loads a new tab page', () => {
      const s = stackOf(page('home', true), page('a'));
      expect(log(s.switchTab(page('my', true)))).toEqual(['a:unload', 'my:load', 'my:show', 'my:ready']);
      expect(routes(s)).toEqual(['my']);
    });

    it('hides the visible tab page and shows a live one without reloading it', () => {
      const home = page('home', true);
      const s = stackOf(home);
      s.switchTab(page('my', true));
      expect(log(s.switchTab(home))).toEqual(['my:hide', 'home:show']);
      expect(s.alive().map((p) => p.route)).toEqual(['home', 'my']);
    });

    it('back to the same tab from a page above shows it; on itself does nothing', () => {
      const home = page('home', true);
      const s = stackOf(home, page('a'));
      // `a` is no tab, so nothing is hidden, and `home` is still alive, so neither load nor ready
      // is repeated.
      expect(log(s.switchTab(home))).toEqual(['a:unload', 'home:show']);
      expect(s.switchTab(home)).toEqual([]);
    });
  });
});
