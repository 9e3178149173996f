// The choices of the Sound settings, apart from the code that makes the sound: the settings are
// read at start, the sound's code is loaded after the first frame.

export const PHASE_SOUNDS = ['bell', 'softTones', 'wood'] as const;
/** "Bell", "Soft tones", "Wood". */
export type PhaseSound = (typeof PHASE_SOUNDS)[number];

export const BACKGROUNDS = ['none', 'softNoise', 'breathWave'] as const;
/** "None", "Soft noise", "Breath wave". */
export type Background = (typeof BACKGROUNDS)[number];
