/*
 * Checks how an environment record becomes client settings, first with nothing set and then with
 * overrides. Both cases pass their own record and origin to `readSettings`, so neither result
 * depends on the build's real environment.
 */
import { describe, expect, it } from 'vitest';
import { defaultHeaderSettings } from '@cyj/contract/client';
import { readSettings } from './settings';

const origin = 'https://cook.example';

describe('readSettings', () => {
  it('defaults to the same-origin reference server', () => {
    const s = readSettings({}, origin);
    // `toMatchObject` ignores fields not listed here, so the ad ids are checked by shape below and
    // the subtitle is left open.
    expect(s).toMatchObject({
      apiBase: '/api',
      imgUrl: 'https://cook.example/img/',
      policyUrl: 'https://cook.example/privacy.html',
      headers: defaultHeaderSettings,
      cloudBase: '/cloud',
      pushStreamUrl: '/push/stream',
      adsNoFill: false,
      appVersionCode: 100,
    });
    for (const id of [s.adAppId, ...Object.values(s.adUnits)]) expect(id).toMatch(/^\d{10}$/);
  });

  it('takes the environment, normalising slashes and numbers', () => {
    const s = readSettings(
      {
        VITE_API_BASE: 'https://api.example/api/',
        VITE_IMG_URL: 'https://img.example',
        VITE_HEADER_MULTIPLIER: '7',
        VITE_HEADER_OFFSET: 'not a number',
        VITE_ADS_NO_FILL: 'true',
        VITE_APP_VERSION_CODE: '205',
        VITE_AD_LIST_FEED: '2000000003',
      },
      origin,
    );
    // The slash rules are opposite: the API base loses its trailing slash because paths are
    // appended to it, while the image host gains one because it prefixes bare keys.
    expect(s.apiBase).toBe('https://api.example/api');
    expect(s.imgUrl).toBe('https://img.example/');
    // `not a number` parses to NaN, so the offset falls back to its default without disturbing the
    // valid multiplier beside it.
    expect(s.headers).toEqual({ multiplier: 7, offset: defaultHeaderSettings.offset });
    expect(s.adsNoFill).toBe(true);
    expect(s.appVersionCode).toBe(205);
    expect(s.adUnits.listFeed).toBe('2000000003');
  });
});
