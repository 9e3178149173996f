// The rear camera and its light, for reading a pulse from a fingertip. The browser's media
// devices are passed in, so a test can fake them.

/** Why the camera could not be had; the app says the same to the user for each. */
export type CameraUnavailableReason = 'refused' | 'missing' | 'busy' | 'unsupported';

export class CameraUnavailableError extends Error {
  constructor(
    readonly reason: CameraUnavailableReason,
    options?: ErrorOptions,
  ) {
    super(`The camera is not available: ${reason}`, options);
    this.name = 'CameraUnavailableError';
  }
}

/** A low resolution is plenty: only the mean colour of the centre is read. */
export const PULSE_CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: {
    facingMode: 'environment',
    width: { ideal: 320 },
    height: { ideal: 240 },
    frameRate: { ideal: 30 },
  },
};

/** The camera while it is held; `release` lets go of it and its light, and may be called again. */
export interface HeldCamera {
  readonly stream: MediaStream;
  readonly track: MediaStreamTrack;
  /** Whether the light is on; without it the fingertip needs a light behind it. */
  readonly torch: boolean;
  release(): void;
}

const REASONS: Record<string, CameraUnavailableReason> = {
  NotAllowedError: 'refused',
  SecurityError: 'refused',
  NotFoundError: 'missing',
  OverconstrainedError: 'missing',
  NotReadableError: 'busy',
  AbortError: 'busy',
};

function reasonOf(error: unknown): CameraUnavailableReason {
  return (error instanceof DOMException && REASONS[error.name]) || 'busy';
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** Turns the light on where the camera offers it; true when it is on. */
async function lightTorch(track: MediaStreamTrack): Promise<boolean> {
  const capabilities: TorchCapabilities = track.getCapabilities?.() ?? {};
  if (capabilities.torch !== true) return false;
  try {
    await track.applyConstraints({ advanced: [{ torch: true } as MediaTrackConstraintSet] });
    return true;
  } catch {
    return false;
  }
}

/** Opens the rear camera with its light where there is one. Throws `CameraUnavailableError`. */
export async function openRearCamera(
  devices: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
): Promise<HeldCamera> {
  if (!devices?.getUserMedia) throw new CameraUnavailableError('unsupported');
  let stream: MediaStream;
  try {
    stream = await devices.getUserMedia(PULSE_CAMERA_CONSTRAINTS);
  } catch (error) {
    throw new CameraUnavailableError(reasonOf(error), { cause: error });
  }
  const release = () => {
    for (const track of stream.getTracks()) track.stop();
  };
  const [track] = stream.getVideoTracks();
  if (!track) {
    release();
    throw new CameraUnavailableError('missing');
  }
  const torch = await lightTorch(track);
  return { stream, track, torch, release };
}
