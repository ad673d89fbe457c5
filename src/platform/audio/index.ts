// An audio player for addresses that return sound (the spoken safety report). The web
// view's own audio element plays on phones and in the browser alike.
import { adapter, diag } from '../runtime';

export interface Playback {
  stop(): void;
}

export interface AudioAdapter {
  /** Starts playing the address at once; a failure is written to the diagnostic output only. */
  play(url: string, type: string): Playback;
}

const htmlAudio: AudioAdapter = {
  play(url, type) {
    const el = new Audio();
    const source = document.createElement('source');
    source.src = url;
    source.type = type;
    // A source of a type the player does not know is skipped: then hand it the address itself.
    if (!el.canPlayType(type)) el.src = url;
    else el.appendChild(source);
    el.addEventListener('error', () => diag('audio failed', el.error?.code));
    void el.play().catch((e) => diag('audio did not start', e));
    return {
      stop() {
        el.pause();
        el.removeAttribute('src');
        source.remove();
        el.load();
      },
    };
  },
};

const chosen = adapter<AudioAdapter>(
  () => htmlAudio,
  () => htmlAudio,
);
export const audio = (): AudioAdapter => chosen.get();
export const setAudio = (f: AudioAdapter | null): void => chosen.set(f);

/** A player that only records what it was asked to play. */
export function fakeAudio(): AudioAdapter & { played: { url: string; type: string; stopped: boolean }[] } {
  const played: { url: string; type: string; stopped: boolean }[] = [];
  return {
    played,
    play(url, type) {
      const entry = { url, type, stopped: false };
      played.push(entry);
      return {
        stop() {
          entry.stopped = true;
        },
      };
    },
  };
}
