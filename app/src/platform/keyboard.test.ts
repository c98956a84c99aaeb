/*
 * Checks that keyboard height is rounded, 299.6 giving 300, and never negative.
 */
import { describe, expect, it } from 'vitest';
import { keyboardHeight } from './keyboard';

describe('keyboard height', () => {
  it.each([
    [800, 800, 0],
    [800, 500.4, 300],
    [800, 820, 0],
  ])('window %i, viewport %d → %i', (inner, viewport, height) => {
    expect(keyboardHeight(inner, viewport)).toBe(height);
  });
});
