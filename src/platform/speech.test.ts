/*
 * Tests the choice of voice on plain lists, then DeviceSpeech against a fake engine in place of
 * the browser's. The fake controls when voices arrive and when calls throw, and records what is
 * spoken and how often speech is cancelled. DeviceSpeech asks for voices once in its constructor
 * and again at each `voiceschanged`, so what a test sets on the fake before constructing it
 * decides the first choice.
 */
import {
  CALM_SPEECH_RATE,
  DeviceSpeech,
  chooseEnglishVoice,
  type SpeechSynthesisLike,
  type SpeechVoiceLike,
  type UtteranceLike,
} from './speech';

function voice(lang: string, extra: Partial<SpeechVoiceLike> = {}): SpeechVoiceLike {
  // `extra` is spread last, so a case can override the defaults of a local voice that is not the
  // device's default.
  return { name: `voice ${lang}`, lang, localService: true, default: false, ...extra };
}

/** A speech engine whose voices arrive when the test says, recording what it is asked. */
class FakeSynthesis implements SpeechSynthesisLike {
  voices: SpeechVoiceLike[] = [];
  readonly spoken: UtteranceLike[] = [];
  cancels = 0;
  /**
   * While set, getVoices and speak throw it; cancel still works.
   */
  failure: Error | null = null;
  private readonly voiceListeners: Array<() => void> = [];

  getVoices(): readonly SpeechVoiceLike[] {
    if (this.failure) throw this.failure;
    return this.voices;
  }
  speak(utterance: UtteranceLike): void {
    if (this.failure) throw this.failure;
    this.spoken.push(utterance);
  }
  cancel(): void {
    this.cancels++;
  }
  addEventListener(_type: 'voiceschanged', listener: () => void): void {
    this.voiceListeners.push(listener);
  }

  /** The engine's voices have loaded. */
  load(voices: SpeechVoiceLike[]): void {
    this.voices = voices;
    // Voices are replaced before the listeners run, because DeviceSpeech reads getVoices again
    // from inside its listener.
    for (const listener of this.voiceListeners) listener();
  }
}

/**
 * Keeps the text beside the fields DeviceSpeech fills in, so a recorded utterance can be compared
 * whole.
 */
const utterance = (text: string): UtteranceLike & { text: string } => ({
  text,
  voice: null,
  lang: '',
  rate: 1,
});

describe('chooseEnglishVoice', () => {
  // Language tags may use a hyphen or an underscore, and "en" must be followed by one of them or
  // end there: "en_US" matches, "eng" does not. The default en-GB wins although en-US comes first
  // in its list.
  it.each([
    { case: 'no voices', voices: [], chosen: null },
    { case: 'only other languages', voices: [voice('de-DE'), voice('fr-FR')], chosen: null },
    {
      case: 'only network voices',
      voices: [voice('en-US', { localService: false })],
      chosen: null,
    },
    { case: 'a language merely starting with "en"', voices: [voice('eng')], chosen: null },
    {
      case: 'an English default among others',
      voices: [voice('en-US'), voice('en-GB', { default: true })],
      chosen: 'en-GB',
    },
    { case: 'US English before others', voices: [voice('en-IN'), voice('en_US')], chosen: 'en_US' },
    { case: 'any English', voices: [voice('de-DE'), voice('en-AU')], chosen: 'en-AU' },
  ])('picks $chosen from $case', ({ voices, chosen }) => {
    expect(chooseEnglishVoice(voices)?.lang ?? null).toBe(chosen);
  });
});

describe('DeviceSpeech', () => {
  it('speaks with the chosen English voice at a calm rate, cutting off the last phrase', () => {
    const synthesis = new FakeSynthesis();
    synthesis.voices = [voice('de-DE'), voice('en-GB')];
    const speech = new DeviceSpeech(synthesis, utterance);
    expect(speech.isAvailable()).toBe(true);
    speech.speak('Breathe in');
    // The count is 1 though nothing was spoken before: speak cancels first without asking whether
    // a phrase is under way.
    expect(synthesis.cancels).toBe(1);
    expect(synthesis.spoken).toEqual([
      { text: 'Breathe in', voice: synthesis.voices[1], lang: 'en-GB', rate: CALM_SPEECH_RATE },
    ]);
    expect(CALM_SPEECH_RATE).toBeLessThan(1);
  });

  it('becomes available when voices load late, and tells its listeners', () => {
    const synthesis = new FakeSynthesis();
    const speech = new DeviceSpeech(synthesis, utterance);
    const listener = vi.fn();
    speech.subscribe(listener);
    expect(speech.isAvailable()).toBe(false);
    // With no voice yet the phrase is dropped, not queued, which is why just one phrase has been
    // spoken at the end.
    speech.speak('Hold');
    expect(synthesis.spoken).toEqual([]);

    synthesis.load([voice('en-US')]);
    expect(speech.isAvailable()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    // Listeners hear only a change between no voice and some voice. This load goes from one voice
    // to another, so the count stays at 1.
    synthesis.load([voice('en-US'), voice('en-GB')]);
    expect(listener).toHaveBeenCalledTimes(1);
    speech.speak('Hold');
    expect(synthesis.spoken).toHaveLength(1);
  });

  it('does nothing without the API', () => {
    // An explicit null is needed: undefined would bring in the default parameter, the browser's
    // own engine.
    const speech = new DeviceSpeech(null, utterance);
    expect(speech.isAvailable()).toBe(false);
    expect(() => speech.speak('Breathe out')).not.toThrow();
  });

  it('treats an engine that throws as having no voice, and never throws itself', () => {
    const synthesis = new FakeSynthesis();
    synthesis.voices = [voice('en-US')];
    synthesis.failure = new Error('speech service crashed');
    const speech = new DeviceSpeech(synthesis, utterance);
    expect(speech.isAvailable()).toBe(false);

    synthesis.failure = null;
    // A voice has to be chosen while the engine works. Without one, speak would return early and
    // never reach the engine's error.
    synthesis.load([voice('en-US')]);
    synthesis.failure = new Error('speech service crashed');
    expect(() => speech.speak('Breathe out')).not.toThrow();
  });
});
