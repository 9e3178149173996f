/*
 * Runs `openRearCamera` against fake media devices, so no real camera or permission prompt is
 * involved. A fake track counts its stops and records the constraints applied to it, which shows
 * whether the light was asked for and the stream let go. The cases cover opening with and without
 * light, how browser errors become reasons, and the failures found without such an error.
 */
import { CameraUnavailableError, openRearCamera, PULSE_CAMERA_CONSTRAINTS } from './camera';

/** A video track that records its stops and what was asked of it. */
function fakeTrack(capabilities: { torch?: boolean }, applyConstraints = async () => {}) {
  const track = {
    stopped: 0,
    applied: [] as MediaTrackConstraints[],
    getCapabilities: () => capabilities,
    applyConstraints: async (constraints: MediaTrackConstraints) => {
      // Recorded before the wait, so a request that the torch refuses is listed too.
      track.applied.push(constraints);
      await applyConstraints();
    },
    stop: () => track.stopped++,
  };
  return track;
}

function fakeDevices(getUserMedia: (constraints: MediaStreamConstraints) => Promise<unknown>) {
  return { getUserMedia } as unknown as MediaDevices;
}

function streamOf(tracks: ReturnType<typeof fakeTrack>[]) {
  return { getTracks: () => tracks, getVideoTracks: () => tracks };
}

describe('openRearCamera', () => {
  it('asks for the rear camera at a low resolution and lights its torch where offered', async () => {
    const track = fakeTrack({ torch: true });
    const asked: MediaStreamConstraints[] = [];
    const camera = await openRearCamera(
      fakeDevices(async (constraints) => {
        asked.push(constraints);
        return streamOf([track]);
      }),
    );
    expect(asked).toEqual([PULSE_CAMERA_CONSTRAINTS]);
    expect(PULSE_CAMERA_CONSTRAINTS.video).toMatchObject({ facingMode: 'environment' });
    expect(camera.torch).toBe(true);
    expect(track.applied).toEqual([{ advanced: [{ torch: true }] }]);
    camera.release();
    camera.release();
    // `release` keeps no note of earlier calls: two calls stop the one track twice, which does no
    // harm on a real track that has already ended.
    expect(track.stopped).toBe(2);
  });

  it.each([
    ['no torch', fakeTrack({})],
    ['a torch that refuses', fakeTrack({ torch: true }, () => Promise.reject(new Error('no')))],
  ])('goes on without light on a camera with %s', async (_case, track) => {
    const camera = await openRearCamera(fakeDevices(async () => streamOf([track])));
    expect(camera.torch).toBe(false);
  });

  it.each([
    ['NotAllowedError', 'refused'],
    ['NotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'],
    ['NotReadableError', 'busy'],
  ])('names a %s as %s', async (name, reason) => {
    // The reason is looked up by the exception's name, and only for a `DOMException`; a plain
    // `Error` would come out as `busy`.
    const devices = fakeDevices(() => Promise.reject(new DOMException('no', name)));
    await expect(openRearCamera(devices)).rejects.toMatchObject({ reason });
  });

  it('says so where there are no media devices, and lets go of a stream without video', async () => {
    // An explicit `undefined` still triggers the default parameter, so this case relies on the
    // test environment having no `navigator.mediaDevices`.
    await expect(openRearCamera(undefined)).rejects.toThrow(CameraUnavailableError);
    const audio = fakeTrack({});
    const devices = fakeDevices(async () => ({
      getTracks: () => [audio],
      getVideoTracks: () => [],
    }));
    await expect(openRearCamera(devices)).rejects.toMatchObject({ reason: 'missing' });
    // The stream was granted before the missing video was noticed, so its audio track has to be
    // stopped before the error is thrown.
    expect(audio.stopped).toBe(1);
  });
});
