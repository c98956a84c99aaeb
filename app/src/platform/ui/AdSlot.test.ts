/*
 * Mounts the single ad slot and the ad stream, and checks for both a filled request and one
 * without fill. The outcome arrives asynchronously as a load or error event, so each test waits
 * for that event before it looks at the drawn cards. The no-fill setting is shared by the whole
 * platform layer, so it is set before mounting and reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { configurePlatform, resetPlatformSettings } from '../settings';
import AdContentStream from './AdContentStream.vue';
import AdSlot from './AdSlot.vue';

// Without this the no-fill setting of one test would leave the slots of the following tests empty.
afterEach(() => resetPlatformSettings());

/** The ad service is loaded on first use: wait for the component's event, then for its drawing. */
async function settled(wrapper: VueWrapper, event: string): Promise<void> {
  // The expectation throws until the event has been emitted, and waitFor retries it until it
  // passes or times out.
  await vi.waitFor(() => expect(wrapper.emitted(event)).toBeDefined());
  await flushPromises();
}

describe('AdSlot', () => {
  it('draws a house ad, reports the load and goes away on its close mark', async () => {
    const slot = mount(AdSlot, { props: { adpid: '1234567890' } });
    await settled(slot, 'load');
    expect(slot.emitted('load')).toHaveLength(1);
    expect(slot.find('.ad-card__title').text()).not.toBe('');
    await slot.find('.ad-card__close').trigger('click');
    expect(slot.emitted('close')).toHaveLength(1);
    // The slot removes its card itself; the test's parent does nothing with the close event.
    expect(slot.find('.ad-card').exists()).toBe(false);
  });

  it('stays empty and reports an error without fill', async () => {
    configurePlatform({ adsNoFill: true });
    const slot = mount(AdSlot, { props: { adpid: '1234567890' } });
    await settled(slot, 'error');
    expect(slot.emitted('error')?.[0]).toEqual([{ errCode: -5005, errMsg: '无广告填充' }]);
    expect(slot.find('.ad-card').exists()).toBe(false);
  });
});

describe('AdContentStream', () => {
  it('lists several ads', async () => {
    const view = mount(AdContentStream, { props: { adpid: '1234567890', pageSize: 3 } });
    await settled(view, 'load');
    expect(view.findAll('.ad-card')).toHaveLength(3);
    expect(view.emitted('load')).toHaveLength(1);
  });

  it('reports an error without fill', async () => {
    configurePlatform({ adsNoFill: true });
    const view = mount(AdContentStream, { props: { adpid: '1234567890' } });
    await settled(view, 'error');
    expect(view.emitted('error')).toHaveLength(1);
    expect(view.findAll('.ad-card')).toHaveLength(0);
  });
});
