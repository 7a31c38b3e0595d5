#!/bin/sh
# Renders the intro clip assets/video/index.mp4 from the project's own drawings.
# Needs ffmpeg (Debian: apt-get install -y ffmpeg). Not part of CI: the clip is committed.
set -eu
root="$(cd "$(dirname "$0")/../.." && pwd)"
frames="$(mktemp -d)"
trap 'rm -rf "$frames"' EXIT

node "$root/scripts/assets/render-intro-frames.mjs" "$frames"
fps="$(node --input-type=module -e "import { INTRO_FPS } from '$root/scripts/assets/art/clip.mjs'; console.log(INTRO_FPS)")"

mkdir -p "$root/assets/video"
# muted, H.264 main profile and yuv420p so every phone's player takes it; index at the front
ffmpeg -loglevel error -y -framerate "$fps" -i "$frames/frame-%04d.png" \
  -an -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -crf 28 \
  -tune animation -movflags +faststart -map_metadata -1 -fflags +bitexact \
  "$root/assets/video/index.mp4"
ls -l "$root/assets/video/index.mp4"
