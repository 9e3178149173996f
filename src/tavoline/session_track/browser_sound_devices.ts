import { AudioPlayer } from '../../platform/audio_player';
import { MediaTrack } from '../../platform/media_track';
import { PHASE_SOUND_ASSET } from '../phase_sound';
import type { SessionSoundDevices } from './session_sound_wiring';

/** The browser's chime player and media element for the session's sound. */
export function browserSound(): SessionSoundDevices {
  return {
    createPlayer: () => new AudioPlayer(PHASE_SOUND_ASSET),
    createTrack: () => new MediaTrack(),
  };
}
