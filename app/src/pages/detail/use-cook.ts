// Cook mode: one step at a time, the screen kept on, and timers from the steps' texts that run on
// across steps and ring when done.
import { onBeforeUnmount, reactive } from 'vue';
import type { Id, MaterialRow, StepRow } from '@cyj/contract/client';
import {
  getStorageSync,
  onLoad,
  onUnload,
  setNavigationBarTitle,
  setStorageSync,
  showToast,
} from '@/platform';
// Only cook mode uses these; kept out of the platform's index so the shell does not carry them.
import { keepScreenAwake, type ScreenAwake } from '@/platform/wake-lock';
import { prepareAlarm, ringAlarm } from '@/platform/alarm';
import { cookApi } from '@/api';
import { materialRows, stepRows } from './recipe/recipe-view';
import { scaleAmount } from './recipe/scale-amount';
import { durationText, timersIn, type StepTimer } from './cook/step-timers';
import { toastUnshown } from '@/common/show-failure';
import { goBack } from '@/common/navigate';

/**
 * How often the timers are checked, and so about how late one may ring.
 */
export const TICK_MS = 250;
const NO_WAKE_LOCK_SHOWN = 'cookNoWakeLockShown';
export const NO_WAKE_LOCK_TEXT = '当前浏览器不支持屏幕常亮，做菜时请留意屏幕';

export interface RunningTimer {
  id: number;
  /** Index of the step it came from. */
  step: number;
  label: string;
  /**
   * A wall-clock end in milliseconds. Time left is derived from it and not counted down, so late
   * or skipped ticks add no drift.
   */
  endsAt: number;
  done: boolean;
}

export interface CookQuery {
  id?: string;
  servings?: string;
}

export function useCook() {
  const state = reactive({
    id: undefined as Id | undefined,
    name: '',
    servings: 0,
    material: [] as MaterialRow[],
    steps: [] as StepRow[],
    factor: 1,
    index: 0,
    timers: [] as RunningTimer[],
    now: Date.now(),
    showIngredients: false,
  });
  // Holds a stop function per timer id, only for timers that have rung and were not yet dismissed.
  const stops = new Map<number, () => void>();
  let nextId = 1;
  let awake: ScreenAwake | null = null;
  let ticker: ReturnType<typeof setInterval> | undefined;

  // Refreshes the clock in the state, then rings what is due. The done flag is set so that later
  // ticks pass over the timer and it rings once. Steps are counted from 0 but announced from 1:
  // step 2 reads 第3步.
  function tick(): void {
    state.now = Date.now();
    for (const t of state.timers) {
      if (t.done || t.endsAt > state.now) continue;
      t.done = true;
      stops.set(t.id, ringAlarm('时间到', `${state.name} 第${t.step + 1}步：${t.label}`));
    }
  }

  function stayAwake(): void {
    awake = keepScreenAwake();
    // The notice is remembered in storage, so it shows on the first unsupported visit and not on
    // later ones.
    if (awake.supported || getStorageSync(NO_WAKE_LOCK_SHOWN)) return;
    setStorageSync(NO_WAKE_LOCK_SHOWN, true);
    showToast({ title: NO_WAKE_LOCK_TEXT, icon: 'none', duration: 3000 });
  }

  async function load(query: CookQuery): Promise<void> {
    stayAwake();
    ticker = setInterval(tick, TICK_MS);
    if (!query.id) return;
    const data = (await cookApi.detail({ id: query.id }).catch(toastUnshown))?.data;
    if (!data) return;
    state.name = data.name ?? '';
    state.material = materialRows(data.material) ?? [];
    state.steps = stepRows(data.step) ?? [];
    // A missing or non-numeric value becomes NaN, which fails the test above zero just as 0 does,
    // and the recipe's own servings are used. With 5 chosen for a recipe of 2 the factor is 2.5; a
    // recipe without servings keeps factor 1, which avoids dividing by zero.
    const chosen = Number(query.servings);
    state.id = data.id;
    state.servings = chosen > 0 ? chosen : (data.servings ?? 0);
    if (data.servings && chosen > 0) state.factor = chosen / data.servings;
    if (state.name) setNavigationBarTitle({ title: state.name });
  }

  // An index without a step is read as empty text.
  const timersOf = (step: number): StepTimer[] => timersIn(state.steps[step]?.text ?? '');
  const amount = (unit: string) => scaleAmount(unit || '适量', state.factor);

  // Starting the same timer twice gives two entries, told apart by id. A 1200-second timer ends
  // 1,200,000 ms from now.
  function startTimer(step: number, timer: StepTimer): void {
    prepareAlarm();
    state.timers.push({
      id: nextId++,
      step,
      label: durationText(timer.seconds),
      endsAt: Date.now() + timer.seconds * 1000,
      done: false,
    });
  }

  /** Cancels a running timer, or silences one that rang. */
  function dismiss(id: number): void {
    // A timer still running has no stop function yet, so for it this does nothing and the filter
    // below is what cancels it.
    stops.get(id)?.();
    stops.delete(id);
    state.timers = state.timers.filter((t) => t.id !== id);
  }

  // Ignores an index outside the steps, which is every index until the recipe has loaded.
  function go(index: number): void {
    if (index >= 0 && index < state.steps.length) state.index = index;
  }

  function finish(): void {
    void goBack();
  }

  // Registered for both page unload and component unmount, so it must bear running twice: the map
  // is emptied and the wake lock dropped after the first run. The ticker stops first, so nothing
  // new rings.
  function cleanUp(): void {
    clearInterval(ticker);
    for (const stop of stops.values()) stop();
    stops.clear();
    awake?.release();
    awake = null;
  }

  onLoad((query) => void load(query as CookQuery));
  onUnload(cleanUp);
  onBeforeUnmount(cleanUp);

  return { state, timersOf, amount, startTimer, dismiss, go, finish, load };
}
