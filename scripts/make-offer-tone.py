"""Writes the ringtone module's own short tone, rung when the phone has no ringtone or
notification sound: two rising beeps, 16-bit mono WAV."""
import math
import struct
import sys
import wave

RATE = 22050
# (hertz, seconds); 0 Hz is a pause. The closing pause gives the looped tone its rhythm.
BEEPS = [(880.0, 0.18), (0.0, 0.07), (1318.5, 0.22), (0.0, 0.5)]
FADE_S = 0.01
PEAK = 0.6 * 32767


def samples():
    for hertz, seconds in BEEPS:
        count = int(RATE * seconds)
        fade = int(RATE * FADE_S)
        for i in range(count):
            if hertz == 0.0:
                yield 0
                continue
            # Short fades in and out keep the beeps from clicking.
            envelope = min(1.0, i / fade, (count - 1 - i) / fade)
            yield int(PEAK * envelope * math.sin(2 * math.pi * hertz * i / RATE))


def main(path):
    with wave.open(path, 'wb') as out:
        out.setnchannels(1)
        out.setsampwidth(2)
        out.setframerate(RATE)
        out.writeframes(b''.join(struct.pack('<h', s) for s in samples()))


if __name__ == '__main__':
    main(sys.argv[1] if len(sys.argv) > 1 else 'modules/ringtone/android/src/main/res/raw/offer_tone.wav')
