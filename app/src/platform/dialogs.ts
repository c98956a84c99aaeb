// Toasts, modals, the loading indicator, action sheets and pickers over Vant's function calls,
// with the option names the screens use.
import { h, ref, type VNode } from 'vue';
import type { DialogOptions, ToastWrapperInstance } from 'vant';
import { mountOnBody } from './ui/mount';

type ToastKit = typeof import('./ui/toast-kit');
let toastKit: Promise<ToastKit> | undefined;
let toastQueue: Promise<unknown> = Promise.resolve();

/** The toast code, asked for again after a failed fetch (the network was gone): the next toast retries. */
function loadToasts(): Promise<ToastKit> {
  const kit = (toastKit ??= import('./ui/toast-kit'));
  kit.catch(() => {
    if (toastKit === kit) toastKit = undefined;
  });
  return kit;
}

/**
 * Fetches the toast code ahead of need, once the first screen is up: the toast that says the network
 * is back could not fetch it while it was gone.
 */
export function preloadToasts(): void {
  void loadToasts();
}

/** Toasts load with the first one; calls run in the order made, so a hide never overtakes its show. */
function withToasts(run: (kit: ToastKit) => void): void {
  const kit = loadToasts();
  toastQueue = toastQueue
    .then(() => kit)
    .then(run)
    .catch((e: unknown) => console.error('toast failed', e));
}

let toast: ToastWrapperInstance | undefined;
let loading: ToastWrapperInstance | undefined;

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
  mask?: boolean;
}

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;
// Vant draws a toast as a popup with the dialog role; it is a status message, read out without focus.
// Its options reach the popup's element as attributes.
const statusRole = { role: 'status', 'aria-live': 'polite' } as const;

export function showToast({ title, icon = 'success', duration = 1500, mask = false }: ToastOptions): void {
  withToasts((kit) => {
    toast?.close();
    toast = kit.showToast({
      message: title,
      type: toastType[icon],
      duration,
      forbidClick: mask,
      wordBreak: 'break-word',
      ...statusRole,
    });
  });
}

export function hideToast(): void {
  withToasts(() => {
    toast?.close();
    toast = undefined;
  });
}

/** Stays until hideLoading. */
export function showLoading({ title, mask = false }: { title: string; mask?: boolean }): void {
  withToasts((kit) => {
    loading?.close();
    loading = kit.showToast({
      message: title,
      type: 'loading',
      duration: 0,
      forbidClick: mask,
      loadingType: 'spinner',
      ...statusRole,
    });
  });
}

export function hideLoading(): void {
  withToasts(() => {
    loading?.close();
    loading = undefined;
  });
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
  editable?: boolean;
  placeholderText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  content?: string;
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true;
  const typed = ref(options.editable ? (options.content ?? '') : '');
  const editor = (): VNode =>
    h('input', {
      class: 'platform-modal-input',
      value: typed.value,
      placeholder: options.placeholderText ?? '',
      style:
        'width:100%;box-sizing:border-box;padding:8px;border:1px solid #ddd;border-radius:4px;font-size:15px;',
      onInput: (e: Event) => {
        typed.value = (e.target as HTMLInputElement).value;
      },
    });
  let kit: typeof import('./ui/modal-dialog');
  try {
    kit = await import('./ui/modal-dialog');
  } catch (e) {
    // The dialog's code could not be fetched (no network): it is answered as closed, so a question
    // never goes ahead unasked, and the caller carries on.
    console.error('dialog failed to load', e);
    return { confirm: false, cancel: true };
  }
  const open = showCancel ? kit.showConfirmDialog : kit.showDialog;
  try {
    await open({
      title: options.title,
      // Vant types a message function as returning a JSX element; a VNode is what it renders.
      message: options.editable ? (editor as unknown as DialogOptions['message']) : (options.content ?? ''),
      showCancelButton: showCancel,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor,
      cancelButtonColor: options.cancelColor,
    });
    return options.editable
      ? { confirm: true, cancel: false, content: typed.value }
      : { confirm: true, cancel: false };
  } catch {
    // Closed by the cancel button, the backdrop or back: the answer is a cancel.
    return { confirm: false, cancel: true };
  }
}

export function showActionSheet({
  itemList,
  itemColor,
}: {
  itemList: string[];
  itemColor?: string;
}): Promise<{
  tapIndex: number;
}> {
  return new Promise((resolve, reject) => {
    void import('./ui/ActionSheetDialog.vue').then(({ default: ActionSheetDialog }) => {
      const unmount = mountOnBody(ActionSheetDialog, {
        itemList,
        itemColor,
        onSelect: (tapIndex: number) => resolve({ tapIndex }),
        onCancel: () => reject({ errMsg: 'cancel' }),
        onClosed: () => unmount(),
      });
    }, reject);
  });
}

export interface PickerOptions {
  mode: 'date' | 'datetime' | 'selector';
  /** A date text ("2024-03-05", "2024-03-05 08:30") or the index of the chosen item. */
  value?: string | number;
  range?: string[];
  start?: string;
  end?: string;
  title?: string;
}

/** Resolves with the date text or the chosen index; rejects `{ errMsg: 'cancel' }`. */
export function showPicker(options: PickerOptions): Promise<{ value: string | number }> {
  return new Promise((resolve, reject) => {
    void import('./ui/PickerDialog.vue').then(({ default: PickerDialog }) => {
      const unmount = mountOnBody(PickerDialog, {
        ...options,
        onConfirm: (value: string | number) => resolve({ value }),
        onCancel: () => reject({ errMsg: 'cancel' }),
        onClosed: () => unmount(),
      });
    }, reject);
  });
}
