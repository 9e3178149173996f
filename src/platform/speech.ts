/** The parts of a speech voice used here. */
export interface SpeechVoiceLike {
  readonly name: string;
  readonly lang: string;
  readonly localService: boolean;
  readonly default: boolean;
}

/** The parts of an utterance set here. */
export interface UtteranceLike {
  voice: SpeechVoiceLike | null;
  lang: string;
  rate: number;
}

/** The parts of the Web Speech API's `speechSynthesis` used here. */
export interface SpeechSynthesisLike {
  getVoices(): readonly SpeechVoiceLike[];
  speak(utterance: UtteranceLike): void;
  cancel(): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
}

/** Slower than the engine's normal pace, as a teacher guiding the breath would speak. */
export const CALM_SPEECH_RATE = 0.85;

const ENGLISH = /^en([-_]|$)/i;
const US_ENGLISH = /^en[-_]us$/i;

function browserSpeechSynthesis(): SpeechSynthesisLike | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? (window.speechSynthesis as unknown as SpeechSynthesisLike)
    : null;
}

function browserUtterance(text: string): UtteranceLike {
  return new SpeechSynthesisUtterance(text) as unknown as UtteranceLike;
}

/**
 * Only voices made on the device: a network voice would send the spoken text away. Among those,
 * the device's own default when it is English, then US English, then any English.
 */
export function chooseEnglishVoice(voices: readonly SpeechVoiceLike[]): SpeechVoiceLike | null {
  const english = voices.filter((voice) => voice.localService && ENGLISH.test(voice.lang));
  return (
    english.find((voice) => voice.default) ??
    english.find((voice) => US_ENGLISH.test(voice.lang)) ??
    english[0] ??
    null
  );
}

/**
 * Speaks short phrases with an English voice of the device. Browsers load their voices late
 * (Android in particular), so the choice is made again at every `voiceschanged`. Nothing here
 * throws: without the API or a voice, speaking does nothing.
 */
export class DeviceSpeech {
  private voice: SpeechVoiceLike | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly synthesis: SpeechSynthesisLike | null = browserSpeechSynthesis(),
    private readonly createUtterance: (text: string) => UtteranceLike = browserUtterance,
  ) {
    if (!synthesis) return;
    try {
      synthesis.addEventListener('voiceschanged', this.chooseVoice);
    } catch {
      // An engine that cannot announce late voices keeps what it has now.
    }
    this.chooseVoice();
  }

  /** Whether a voice can speak; stable between changes, for `useSyncExternalStore`. */
  readonly isAvailable = (): boolean => this.voice !== null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Speaks `text`, cutting off whatever is still being said. */
  speak(text: string): void {
    const voice = this.voice;
    if (!this.synthesis || !voice) return;
    try {
      // A phrase still queued from the last phase would lag behind the breath.
      this.synthesis.cancel();
      const utterance = this.createUtterance(text);
      utterance.voice = voice;
      utterance.lang = voice.lang;
      utterance.rate = CALM_SPEECH_RATE;
      this.synthesis.speak(utterance);
    } catch {
      // The engine failed; the session goes on with its other cues.
    }
  }

  private readonly chooseVoice = (): void => {
    let voices: readonly SpeechVoiceLike[] = [];
    try {
      voices = this.synthesis?.getVoices() ?? [];
    } catch {
      // Treated as no voice at all.
    }
    const voice = chooseEnglishVoice(voices);
    const changed = (voice === null) !== (this.voice === null);
    this.voice = voice;
    if (changed) for (const listener of [...this.listeners]) listener();
  };
}
