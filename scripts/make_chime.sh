#!/bin/sh
# Synthesises the phase chime, public/audio/ding.mp3: a soft sine bell of about 0.9 s.
# Each partial rings out exponentially, the higher ones faster, as a struck bell does; a short
# rounded attack and a final fade to silence keep both ends free of clicks.
# Needs sox and lame (Debian packages "sox" and "lame").
set -eu

RATE=44100
LENGTH=0.9        # seconds
ATTACK=0.012      # seconds, rounded (quarter-sine) onset
TAIL=0.2          # seconds, last fade to true silence
PEAK_DB=-4        # moderate loudness: peak 4 dB below full scale
FUNDAMENTAL=660   # Hz, E5

out_dir="$(cd "$(dirname "$0")/.." && pwd)/public/audio"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# partial <name> <frequency Hz> <gain dB> <seconds to fall 100 dB>
partial() {
  sox -R -n -r "$RATE" -c 1 -b 16 "$work/$1.wav" \
    synth "$4" sine "$2" gain "$3" fade l 0 "$4" "$4" trim 0 "$LENGTH"
}

partial fundamental "$FUNDAMENTAL" 0 3.0
partial octave "$((FUNDAMENTAL * 2))" -11 1.6
partial bell "$(awk "BEGIN { print $FUNDAMENTAL * 2.76 }")" -20 1.0
partial warmth "$((FUNDAMENTAL / 2))" -17 2.4

sox -R -m "$work/fundamental.wav" "$work/octave.wav" "$work/bell.wav" "$work/warmth.wav" \
  -b 16 "$work/chime.wav" \
  fade q "$ATTACK" "$LENGTH" "$TAIL" gain -n "$PEAK_DB"

mkdir -p "$out_dir"
lame --quiet --preset cbr 96 -m m --noreplaygain --strictly-enforce-ISO \
  "$work/chime.wav" "$out_dir/ding.mp3"

# sox has no MP3 reader here: measure the encoded result through lame's decoder.
lame --quiet --decode "$out_dir/ding.mp3" "$work/check.wav"
sox --i "$work/check.wav"
sox "$work/check.wav" -n stat 2>&1 | grep -E 'Length|Maximum amplitude|RMS +amplitude'
