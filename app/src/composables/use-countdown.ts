// The resend countdown of the code buttons: counts down from `seconds` once a second and is released
// on the tick after 0.
import { computed, onScopeDispose, ref } from 'vue';

export function useCountdown(seconds: number) {
  const waiting = ref(false);
  const waitTime = ref(seconds);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function start(): void {
    stop();
    waiting.value = true;
    timer = setInterval(() => {
      if (waitTime.value <= 0) {
        waiting.value = false;
        waitTime.value = seconds;
        stop();
      } else {
        waitTime.value -= 1;
      }
    }, 1000);
  }

  onScopeDispose(stop);

  /** The code button's text: the seconds left while waiting. */
  const label = computed(() => (waiting.value ? `${waitTime.value}秒后重新获取` : '获取验证码'));

  return { waiting, waitTime, label, start, stop };
}
