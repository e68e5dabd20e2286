#!/usr/bin/env bash
# Regenerates the looped stream fixtures (dev time only: needs sox and lame from Debian).
# Each fixture is a short melody, 48 kbps CBR mono, with no bit reservoir and no tags,
# so that any frame can start a stream and the file loops on frame boundaries.
set -euo pipefail
cd "$(dirname "$0")"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# name: note frequencies in Hz (eight notes of half a second each)
melodies=(
  "amber:261.63 329.63 392.00 523.25 392.00 329.63 261.63 196.00"
  "birch:220.00 261.63 329.63 440.00 329.63 261.63 220.00 164.81"
  "cedar:293.66 349.23 440.00 523.25 493.88 440.00 349.23 293.66"
  "delta:329.63 392.00 440.00 587.33 659.25 587.33 440.00 392.00"
  "ember:196.00 246.94 293.66 392.00 369.99 293.66 246.94 196.00"
)

for entry in "${melodies[@]}"; do
  name=${entry%%:*}
  notes=()
  i=0
  for f in ${entry#*:}; do
    sox -n -r 44100 -c 1 -b 16 "$work/$name-$i.wav" synth 0.5 sine "$f" sine "$(echo "$f*2" | bc -l)" \
      remix 1,2v0.3 fade q 0.01 0.5 0.18 vol 0.45
    notes+=("$work/$name-$i.wav")
    i=$((i + 1))
  done
  sox "${notes[@]}" "$work/$name.wav"
  lame --quiet -t --nores --noreplaygain -m m -b 48 --cbr --resample 44.1 "$work/$name.wav" "$name.mp3"
done
ls -l ./*.mp3
