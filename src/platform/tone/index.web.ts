import type { Tone } from './types';

export type { Tone } from './types';

type AudioContextClass = new () => AudioContext;

let context: AudioContext | null = null;

function audio(): AudioContext | null {
  if (context) return context;
  const Context = (globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass }).AudioContext
    ?? (globalThis as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
  if (!Context) return null;
  context = new Context();
  return context;
}

/** One short beep; a browser that has no sound or has not been touched yet plays nothing. */
function beep(frequency: number, seconds: number, type: OscillatorType): void {
  try {
    const sound = audio();
    if (!sound) return;
    if (sound.state === 'suspended') void sound.resume().catch(() => undefined);
    const oscillator = sound.createOscillator();
    const gain = sound.createGain();
    oscillator.type = type;
    oscillator.frequency.value = frequency;
    // A quick fade out, so the beep ends without a click.
    gain.gain.setValueAtTime(0.2, sound.currentTime);
    gain.gain.exponentialRampToValueAtTime(0.001, sound.currentTime + seconds);
    oscillator.connect(gain).connect(sound.destination);
    oscillator.start();
    oscillator.stop(sound.currentTime + seconds);
  } catch {
    // No sound is no fault: the screen shows the result too.
  }
}

export const tone: Tone = {
  read: () => beep(1320, 0.08, 'sine'),
  refused: () => beep(220, 0.3, 'square'),
};
