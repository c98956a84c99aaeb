// @vitest-environment jsdom
// The whole road of rich text: stored by the server through its sanitiser, then shown by the client
// through its own. Nothing outside the policy may come out the other end, whatever was sent.
import fc from 'fast-check';
import type { WindowLike } from 'dompurify';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import {
  policyChecker,
  richTextMarkup,
  SAMPLE_IMAGE_HOST,
} from '../../../contract/src/testing/rich-text-samples';
import { sanitizeRichText } from '../../../server/src/kernel/rich-text';
import { richTextSanitizer } from './sanitize-rich-text';

describe('rich text from the editor to the screen', () => {
  it('stores and shows nothing outside the policy', () => {
    const violations = policyChecker(SAMPLE_IMAGE_HOST);
    let shown = 0;
    let show = richTextSanitizer({
      imageHost: SAMPLE_IMAGE_HOST,
      window: new JSDOM('').window as unknown as WindowLike,
    });
    fc.assert(
      fc.property(richTextMarkup, (sent) => {
        // jsdom slows down with every document parsed in one window.
        if (++shown % 250 === 0)
          show = richTextSanitizer({
            imageHost: SAMPLE_IMAGE_HOST,
            window: new JSDOM('').window as unknown as WindowLike,
          });
        const stored = sanitizeRichText(sent, { imageHost: SAMPLE_IMAGE_HOST });
        const rendered = show(stored);
        expect(violations(rendered)).toEqual([]);
        // What the server keeps is within the policy by itself, before the client's pass.
        expect(violations(stored)).toEqual([]);
      }),
      { numRuns: 1500 },
    );
  }, 60_000);
});
