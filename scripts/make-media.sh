#!/usr/bin/env bash
# Builds the sample HLS streams that the mock replies point to:
#   public/mock/media/<n>/720/index.m3u8   720x1280 portrait, H.264 main + AAC
#   public/mock/media/<n>/1080/index.m3u8  1080x1920 portrait, H.264 main + AAC
#   public/mock/media/<n>/cover.jpg        360x640 cover
# for n = 1..6: about 6 s each, 2 s fMP4 segments, low bitrate so the whole set stays a few MB.
# Every stream has its own colour, its sample number and a running clock, and every rendition is
# labelled, so a wrong stream or a rendition switch is visible at a glance. The label names the sample,
# never an episode: mock plays show the samples for episodes of any number.
set -euo pipefail

FFMPEG="${FFMPEG:-/usr/bin/ffmpeg}"
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="$ROOT/public/mock/media"
DURATION=6
FPS=25
SEG=2

if [ ! -x "$FFMPEG" ]; then
  echo "ffmpeg not found at $FFMPEG (Debian: apt-get install ffmpeg)" >&2
  exit 1
fi

FONT=""
for f in /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf /usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf; do
  if [ -f "$f" ]; then FONT="$f"; break; fi
done
FILTERS="$("$FFMPEG" -hide_banner -filters 2>/dev/null || true)"
if [ -z "$FONT" ] || ! grep -q ' drawtext ' <<<"$FILTERS"; then
  FONT=""
  echo "no font or drawtext filter: streams get distinct test patterns instead of labels" >&2
fi

# Background colours, one per stream.
COLOURS=(0xC0392B 0x2471A3 0x1E8449 0x7D3C98 0xD68910 0x117A65)
# Tone per stream, so the audio differs too.
TONES=(330 392 440 494 523 587)
# Test patterns used when no text can be drawn.
PATTERNS=(testsrc testsrc2 smptebars rgbtestsrc smptehdbars pal100bars)

# picture <n> <width> <height> <label>: the filter graph of one stream's picture
picture() {
  local n="$1" w="$2" h="$3" label="$4"
  local colour="${COLOURS[$((n - 1))]}"
  if [ -n "$FONT" ]; then
    local big=$((h / 3)) small=$((h / 24)) clock=""
    # The cover is a still: no clock on it.
    if [ "$label" != COVER ]; then
      clock=",drawtext=fontfile=${FONT}:text='%{eif\:t\:d}.%{eif\:mod(t*10\,10)\:d} s':fontcolor=white:fontsize=${small}:x=(w-text_w)/2:y=h*0.7"
    fi
    echo "color=c=${colour}:s=${w}x${h}:r=${FPS}:d=${DURATION},"\
"drawtext=fontfile=${FONT}:text='${n}':fontcolor=white:fontsize=${big}:x=(w-text_w)/2:y=(h-text_h)/2-h/12,"\
"drawtext=fontfile=${FONT}:text='SAMPLE ${n}  ${label}':fontcolor=white:fontsize=${small}:x=(w-text_w)/2:y=h*0.12${clock}"
  else
    echo "${PATTERNS[$((n - 1))]}=s=${w}x${h}:r=${FPS}:d=${DURATION},drawbox=x=0:y=0:w=iw:h=ih/6:color=${colour}:t=fill"
  fi
}

# rendition <n> <dir> <width> <height> <label> <video kbit/s> <level>
rendition() {
  local n="$1" dir="$2" w="$3" h="$4" label="$5" kbps="$6" level="$7"
  rm -rf "$dir"
  mkdir -p "$dir"
  "$FFMPEG" -hide_banner -loglevel error -y \
    -f lavfi -i "$(picture "$n" "$w" "$h" "$label")" \
    -f lavfi -i "sine=frequency=${TONES[$((n - 1))]}:sample_rate=44100:duration=${DURATION}" \
    -map 0:v -map 1:a -shortest \
    -c:v libx264 -profile:v main -level:v "$level" -pix_fmt yuv420p -preset medium \
    -b:v "${kbps}k" -maxrate "$((kbps * 3 / 2))k" -bufsize "$((kbps * 2))k" \
    -g $((FPS * SEG)) -keyint_min $((FPS * SEG)) -sc_threshold 0 \
    -force_key_frames "expr:gte(t,n_forced*${SEG})" \
    -c:a aac -b:a 48k -ac 1 -ar 44100 -af "volume=0.15" \
    -f hls -hls_time "$SEG" -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$dir/seg%d.m4s" \
    -hls_flags independent_segments \
    "$dir/index.m3u8"
}

for n in 1 2 3 4 5 6; do
  dir="$OUT/$n"
  mkdir -p "$dir"
  rendition "$n" "$dir/720" 720 1280 720P 180 3.1
  rendition "$n" "$dir/1080" 1080 1920 1080P 320 4.0
  "$FFMPEG" -hide_banner -loglevel error -y -f lavfi -i "$(picture "$n" 360 640 COVER)" \
    -frames:v 1 -q:v 6 "$dir/cover.jpg"
  echo "stream $n done"
done

du -sh "$OUT"
