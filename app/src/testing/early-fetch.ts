// Tests of what the early script starts: for each test of the calling block, the page's fetch answers
// `answer`, the privacy consent is given and the page's head starts empty.
import { afterEach, beforeEach, vi } from 'vitest';

export function earlyFetch(answer: unknown) {
  const fetchMock = vi.fn(async () => new Response(JSON.stringify(answer)));
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    localStorage.setItem('#privacyAgreed', 'true');
    document.head.innerHTML = '';
  });
  // Registered first, so it runs after a block's own clean-up.
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
    fetchMock.mockClear();
  });
  return fetchMock;
}
