/*
 * Checks that a failure reaches the user once: those already marked as shown stay silent, and the
 * rest appear with their own text or a fallback. Every row sends one failure through both the
 * toast and the dialog, then compares what the mocked platform received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform', () => platform);
vi.mock('@/api', async () => {
  const { ApiFailure, failureText } = await vi.importActual<typeof import('@/api/client')>('@/api/client');
  return { ApiFailure, failureText };
});

import { ApiFailure } from '@/api/client';
import { alertUnshown, toastUnshown } from './show-failure';

/**
 * The mark is set by hand, since no request runs here to set it.
 */
const shown = Object.assign(new ApiFailure('http', '服务器错误(500)', 500), { shown: true });

beforeEach(() => {
  // Clears the recorded calls but keeps `showModal` returning a promise.
  vi.clearAllMocks();
});

describe('showing what the failure policy has not shown', () => {
  it.each([
    ['a shown transport failure', shown, undefined],
    ['an unshown transport failure', new ApiFailure('network', '连接服务器失败!'), '连接服务器失败!'],
    ['a refusal', new ApiFailure('refused', '没有权限'), '没有权限'],
    ['a refusal with no text', new ApiFailure('refused', ''), '操作失败，请稍后重试'],
    ['an empty answer', new ApiFailure('empty', '登录已过期'), '登录已过期'],
    ["a step's own error", new Error('上传失败！'), '上传失败！'],
  ])('%s → %s', (_name, failure, text) => {
    expect(toastUnshown(failure)).toBeUndefined();
    alertUnshown(failure);
    // Comparing the whole call list also catches a second message, and an `undefined` text expects
    // no call at all.
    expect(platform.showToast.mock.calls).toEqual(text ? [[{ title: text, icon: 'none' }]] : []);
    expect(platform.showModal.mock.calls).toEqual(text ? [[{ content: text, showCancel: false }]] : []);
  });
});
