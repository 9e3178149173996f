/*
 * Drives MediaTrack through a fake audio element whose play and pause send their events as a
 * browser's would, so the tests can act both as the app and as the browser. They follow the file,
 * position, volume and speed onto the element. They also check that only pauses and plays the
 * track did not ask for are reported to the listener.
 */
import { MediaTrack, type TrackAudioElement } from './media_track';

class FakeAudio {
  src = '';
  loop = false;
  currentTime = 0;
  playbackRate = 1;
  preservesPitch = true;
  preload = 'metadata';
  volume = 1;
  muted = false;
  paused = true;
  refuse = false;
  private readonly handlers = new Map<string, Array<() => void>>();
  /**
   * An async function runs synchronously up to its first await, so the 'play' event has been sent
   * by the time the call returns, even when nobody awaits it.
   */
  play = vi.fn(async () => {
    if (this.refuse) throw new DOMException('refused', 'NotAllowedError');
    this.paused = false;
    this.emit('play');
  });
  /**
   * The event is sent inside the call, and only on a real change. The track must therefore note
   * that it wants to be paused before it pauses the element, or its own pause would be reported as
   * the browser's.
   */
  pause = vi.fn(() => {
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  });
  removeAttribute = vi.fn(() => {
    this.src = '';
  });
  load = vi.fn();
  addEventListener(type: string, handler: () => void) {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
  }
  emit(type: string) {
    for (const handler of this.handlers.get(type) ?? []) handler();
  }
}

function setUp() {
  const audio = new FakeAudio();
  const track = new MediaTrack(() => audio as unknown as TrackAudioElement);
  const events = { pausedByBrowser: vi.fn(), playedByBrowser: vi.fn() };
  track.listen(events);
  return { audio, track, events };
}

describe('MediaTrack', () => {
  it('plays the file looped from the position, at its own speed and pitch', async () => {
    const { audio, track } = setUp();
    // No element exists yet: the volume is remembered and applied when play creates one.
    track.setVolume(0.8);
    await track.play('blob:a', 2500);
    expect(audio).toMatchObject({ src: 'blob:a', loop: true, currentTime: 2.5, volume: 0.8 });
    expect(audio.preservesPitch).toBe(false);
    audio.currentTime = 3.25;
    expect(track.positionMs('blob:a')).toBe(3250);
    // A position is given only for the file that is set, so a caller asking about another file
    // gets null.
    expect(track.positionMs('blob:other')).toBeNull();
  });

  it.each([
    { case: 'a file loaded ahead, from its start', positionMs: 0, seeks: 0 },
    { case: 'from further in', positionMs: 2500, seeks: 1 },
  ])('seeks before it plays only where it must: $case', async ({ positionMs, seeks }) => {
    const { audio, track } = setUp();
    track.load('blob:a');
    let seeked = 0;
    let time = 0;
    // Replaces the plain field with an accessor that counts writes, since a needless seek to the
    // same time would not show in the value. From 0 ms the element already stands at 0 and nothing
    // is written; from 2500 ms one write sets 2.5.
    Object.defineProperty(audio, 'currentTime', {
      get: () => time,
      set: (seconds: number) => {
        seeked++;
        time = seconds;
      },
    });
    await track.play('blob:a', positionMs);
    expect(seeked).toBe(seeks);
    expect(audio.currentTime).toBe(positionMs / 1000);
  });

  it('plays the track far below hearing rather than muted, and lets it be heard at its volume again', async () => {
    const { audio, track } = setUp();
    track.setVolume(0.8);
    await track.play('blob:a', 0);
    track.setMuted(true);
    // Muted, the browser drops the sound before the output and it comes back late once unmuted.
    expect(audio.muted).toBe(false);
    expect(audio.paused).toBe(false);
    expect(audio.volume).toBeGreaterThan(0);
    // The volume of 0.8 is scaled by 1e-4 to 0.00008, which is above zero but far under this
    // bound.
    expect(audio.volume).toBeLessThan(0.001);
    // A change of volume meanwhile is kept for when it is heard.
    track.setVolume(0.5);
    expect(audio.volume).toBeLessThan(0.001);
    track.setMuted(false);
    expect(audio.volume).toBe(0.5);
  });

  it('tells the browser pausing the track apart from its own pause', async () => {
    const { audio, track, events } = setUp();
    await track.play('blob:a', 0);
    track.pause();
    expect(events.pausedByBrowser).not.toHaveBeenCalled();
    expect(track.positionMs('blob:a')).toBeNull();

    await track.play('blob:a', 0);
    // Pausing the element directly bypasses the track, which still wants to play, and that
    // mismatch is what marks the pause as the browser's.
    audio.pause(); // another app took the audio
    expect(events.pausedByBrowser).toHaveBeenCalledTimes(1);
    // After the browser's pause the track counts as paused, so a play it did not start is
    // reported.
    audio.play(); // a headset's play key
    expect(events.playedByBrowser).toHaveBeenCalledTimes(1);
  });

  it('rejects a play the browser refuses', async () => {
    const { audio, track } = setUp();
    audio.refuse = true;
    await expect(track.play('blob:a', 0)).rejects.toThrow('refused');
    // The failed play leaves the track wanting to be paused, so no position is reported for a file
    // that never started.
    expect(track.positionMs('blob:a')).toBeNull();
  });

  it('lets go of the file on stop, and a later browser play resumes nothing', async () => {
    const { audio, track, events } = setUp();
    await track.play('blob:a', 0);
    track.stop();
    expect(audio.removeAttribute).toHaveBeenCalledWith('src');
    expect(audio.load).toHaveBeenCalled();
    // Once stopped, the track is neither playing nor paused in its own record, so the 'play' event
    // is ignored.
    audio.play();
    expect(events.playedByBrowser).not.toHaveBeenCalled();
  });

  it('loads a file ahead without playing it, and leaves a playing one alone', async () => {
    const { audio, track } = setUp();
    track.load('blob:a');
    expect(audio).toMatchObject({ src: 'blob:a', preload: 'auto', paused: true });
    expect(audio.play).not.toHaveBeenCalled();
    await track.play('blob:a', 0);
    // load returns early while a track is wanted playing; setting a new src would cut off the
    // sound being heard.
    track.load('blob:b');
    expect(audio.src).toBe('blob:a');
  });

  it('changes speed, seeks and sets the volume while playing', async () => {
    const { audio, track } = setUp();
    await track.play('blob:a', 0);
    // The speed is set after play because play puts it back to 1 at each start.
    track.setRate(1.004);
    track.seek(8000);
    track.setVolume(0.3);
    expect(audio).toMatchObject({ playbackRate: 1.004, currentTime: 8, volume: 0.3 });
  });
});
