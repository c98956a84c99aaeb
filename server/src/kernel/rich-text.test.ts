/*
 * Runs the contract package's shared rich-text samples against the server's sanitizer, with the
 * sample image host.
 */
import { describe } from 'vitest';
import { itSanitizesRichText, SAMPLE_IMAGE_HOST } from '../../../contract/src/testing/rich-text-samples';
import { sanitizeRichText } from './rich-text';

describe('sanitizeRichText', () => {
  itSanitizesRichText(() => (html) => sanitizeRichText(html, { imageHost: SAMPLE_IMAGE_HOST }));
});
