// A kitchen timer's ring: beeps through Web Audio, vibration where allowed, and a system notification
// when the user has allowed them (which also reaches a locked screen where the browser shows it).
import { bestEffort } from './best-effort';

let audio: AudioContext | null = null;

/** Call from a tap: browsers only let sound start, and permission be asked, after a gesture. */
export function prepareAlarm(): void {
  const Ctx = window.AudioContext as typeof AudioContext | undefined;
  if (!audio && Ctx) audio = new Ctx();
  // Without sound or the permission the timer still shows on the screen.
  void bestEffort(audio?.resume());
  if (typeof Notification !== 'undefined' && Notification.permission === 'default')
    void bestEffort(Notification.requestPermission());
}

const BEEPS = 3;
const BEEP_SECONDS = 0.18;

function beep(): void {
  if (!audio || audio.state !== 'running') return;
  const start = audio.currentTime;
  for (let i = 0; i < BEEPS; i++) {
    const osc = audio.createOscillator();
    const gain = audio.createGain();
    osc.frequency.value = 880;
    gain.gain.value = 0.25;
    osc.connect(gain).connect(audio.destination);
    const at = start + i * BEEP_SECONDS * 2;
    osc.start(at);
    osc.stop(at + BEEP_SECONDS);
  }
}

const RING_EVERY_MS = 1500;
const RING_TIMES = 20;

/** Rings until stopped, or about half a minute; returns the stop. */
export function ringAlarm(title: string, body: string): () => void {
  let left = RING_TIMES;
  const once = () => {
    beep();
    navigator.vibrate?.([300, 150, 300]);
    if (--left <= 0) stop();
  };
  const timer = setInterval(once, RING_EVERY_MS);
  function stop(): void {
    clearInterval(timer);
    navigator.vibrate?.(0);
  }
  once();
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    try {
      new Notification(title, { body, tag: `cook-${title}-${body}` });
    } catch {
      // Some browsers only notify through a service worker; the sound and the screen still tell.
    }
  }
  return stop;
}
