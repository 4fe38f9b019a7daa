#!/bin/sh
# Draws the devserver's sample media: template preview videos with their cover and
# thumbnail pictures, the two advertisements, the contact picture, the prepared cartoon
# picture and the resource server's certificate. Everything is drawn from ffmpeg's own
# sources (gradients, boxes, text), so the output is ours and small enough to commit.
#
# Usage: sh devserver/scripts/make-media.sh [output folder]   (default devserver/media)
# Needs ffmpeg with libx264 and drawtext, and openssl for the certificate.
set -eu

out="${1:-$(dirname "$0")/../media}"
mkdir -p "$out"
out="$(cd "$out" && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

ff() { ffmpeg -hide_banner -loglevel error -nostdin -y "$@"; }

# A CJK font for the Chinese captions; without one the captions fall back to Latin text.
font="$(fc-match -f '%{file}' 'Noto Sans CJK SC:style=Bold' 2>/dev/null || true)"
case "$font" in
  *CJK*) cjk=1 ;;
  *) font="$(fc-match -f '%{file}' 'DejaVu Sans:style=Bold' 2>/dev/null || true)"; cjk=0 ;;
esac
[ -n "$font" ] || { echo "make-media: no font found (install fonts-noto-cjk or fonts-dejavu)" >&2; exit 1; }

caption() { if [ "$cjk" = 1 ]; then printf '%s' "$1"; else printf '%s' "$2"; fi; }

# Brand colours: gradient 0x4DD1D7 -> 0xDD2466 on the dark page colour 0x131221.
C0=0x4DD1D7
C1=0xDD2466
BG=0x131221
W=360
H=640
SECONDS_LONG=3
FPS=24

# H.264 in MP4, yuv420p, moov atom first: plays in Chromium and on phones.
x264() { echo "-c:v libx264 -preset slow -crf $1 -pix_fmt yuv420p -movflags +faststart -an"; }

# A white disc with a soft rim, the "face" that moves across each preview.
ff -f lavfi -i "color=c=black@0:s=120x120,format=rgba" -frames:v 1 \
  -vf "geq=r='255':g='255':b='255':a='255*clip((58-hypot(X-60,Y-60))/3,0,1)'" "$work/disc.png"

# The cover of variant $1: the catalogue tile's shape (0.825 wide per high, 660 x 800),
# so the tile shows it whole: the card and its captions of the video's frame at 1 s, on
# the page colour, in the upper 87 % (the tile's badges take its bottom 7/60).
cover() {
  ff -ss 1 -i "$out/video_$1.mp4" -frames:v 1 \
    -vf "crop=$W:542:0:64,scale=-2:696,pad=660:800:(ow-iw)/2:0:color=$BG,setsar=1" -q:v 3 "$out/cover_$1.jpg"
}

# One preview video per variant: an animated brand gradient card on the dark page, a
# moving disc, and the caption. $1 variant number, $2..$5 gradient line, $6 speed,
# $7/$8 disc path expressions.
preview() {
  n="$1"
  label="$(caption "示例模板 $n" "Sample $n")"
  sub="$(caption "栎朵 · 开发样片" "Pictavo dev sample")"
  ff -f lavfi -i "color=c=$BG:s=${W}x${H}:r=$FPS:d=$SECONDS_LONG" \
    -f lavfi -i "gradients=s=300x420:c0=$C0:c1=$C1:x0=$2:y0=$3:x1=$4:y1=$5:speed=$6:seed=$n:rate=$FPS:d=$SECONDS_LONG" \
    -loop 1 -framerate $FPS -t $SECONDS_LONG -i "$work/disc.png" \
    -filter_complex "\
[1:v]format=yuva420p,colorchannelmixer=aa=0.92[card];\
[0:v][card]overlay=30:70[bg];\
[2:v]format=rgba,colorchannelmixer=aa=0.85[disc];\
[bg][disc]overlay=x='$7':y='$8'[moved];\
[moved]drawbox=x=30:y=520:w=300:h=4:color=$C0@0.9:t=fill,\
drawtext=fontfile='$font':text='$label':fontsize=30:fontcolor=white:x=(w-text_w)/2:y=540,\
drawtext=fontfile='$font':text='$sub':fontsize=16:fontcolor=$C0:x=(w-text_w)/2:y=586[v]" \
    -map "[v]" -r $FPS $(x264 33) "$out/video_$n.mp4"
  # The disc's track, for results that lay the user's photo over it.
  printf '  "video_%s.mp4": { "size": 120, "x": "%s", "y": "%s" }' "$n" "$7" "$8" >> "$work/faces"
  [ "$n" = 6 ] || printf ',\n' >> "$work/faces"
  # Cover (first second) and thumbnail pictures of the same template.
  cover "$n"
  ff -ss 1 -i "$out/video_$n.mp4" -frames:v 1 -vf scale=180:320 -q:v 8 "$out/thumb_$n.jpg"
}

preview 1 0 0 300 420 0.020 '120+90*sin(2*PI*t/3)' '190+60*cos(2*PI*t/3)'
preview 2 300 0 0 420 0.035 '30+180*t/3' '240'
preview 3 0 420 300 0 0.015 '120' '100+200*t/3'
preview 4 150 0 150 420 0.050 '120+100*cos(2*PI*t/1.5)' '220+100*sin(2*PI*t/1.5)'
preview 5 0 210 300 210 0.025 '210-180*t/3' '110+220*t/3'
preview 6 300 420 0 0 0.040 '120+60*sin(4*PI*t/3)' '180+120*sin(2*PI*t/3)'
{ printf '{\n'; cat "$work/faces"; printf '\n}\n'; } > "$out/faces.json"

# Advertisement, picture kind (shown 300 x 400 logical pixels, drawn at 2x).
ad_title="$(caption "栎朵会员 限时体验" "Pictavo trial")"
ad_sub="$(caption "开发环境示例广告" "Development sample advert")"
ff -f lavfi -i "gradients=s=600x800:c0=$C0:c1=$C1:x0=0:y0=0:x1=600:y1=800:seed=7:d=1" -frames:v 1 \
  -vf "drawbox=x=40:y=520:w=520:h=200:color=$BG@0.85:t=fill,\
drawtext=fontfile='$font':text='$ad_title':fontsize=48:fontcolor=white:x=(w-text_w)/2:y=560,\
drawtext=fontfile='$font':text='$ad_sub':fontsize=28:fontcolor=$C0:x=(w-text_w)/2:y=640" \
  -q:v 6 "$out/ad.jpg"

# Advertisement, video kind.
ff -f lavfi -i "gradients=s=${W}x${H}:c0=$C1:c1=$C0:speed=0.06:seed=9:rate=$FPS:d=$SECONDS_LONG" \
  -vf "drawbox=x=20:y=250:w=320:h=140:color=$BG@0.8:t=fill,\
drawtext=fontfile='$font':text='$ad_title':fontsize=28:fontcolor=white:x=(w-text_w)/2:y=280,\
drawtext=fontfile='$font':text='$ad_sub':fontsize=16:fontcolor=$C0:x=(w-text_w)/2:y=335" \
  -r $FPS $(x264 34) "$out/ad.mp4"

# Contact picture: a card with a made-up contact line (no real address).
contact_title="$(caption "联系我们" "Contact us")"
contact_line="$(caption "开发环境 · 请勿拨打" "Development only")"
ff -f lavfi -i "color=c=$BG:s=400x400:d=1" -f lavfi -i "gradients=s=320x200:c0=$C0:c1=$C1:seed=3:d=1" \
  -filter_complex "[0:v][1:v]overlay=40:40,\
drawtext=fontfile='$font':text='$contact_title':fontsize=40:fontcolor=white:x=(w-text_w)/2:y=110,\
drawtext=fontfile='$font':text='$contact_line':fontsize=22:fontcolor=white:x=(w-text_w)/2:y=300,\
drawtext=fontfile='$font':text='dev@pictavo.invalid':fontsize=20:fontcolor=$C0:x=(w-text_w)/2:y=340" \
  -frames:v 1 -q:v 5 "$out/contact.jpg"

# Prepared cartoon picture, answered when ffmpeg is missing at run time.
cartoon_title="$(caption "漫画脸示例" "Cartoon sample")"
ff -f lavfi -i "gradients=s=512x512:c0=$C0:c1=$C1:seed=5:d=1" -i "$work/disc.png" \
  -filter_complex "[1:v]scale=260:260[d];[0:v][d]overlay=126:70,\
drawbox=x=196:y=160:w=24:h=34:color=$BG:t=fill,drawbox=x=292:y=160:w=24:h=34:color=$BG:t=fill,\
drawbox=x=210:y=250:w=92:h=10:color=$C1:t=fill,\
drawtext=fontfile='$font':text='$cartoon_title':fontsize=40:fontcolor=white:x=(w-text_w)/2:y=400" \
  -frames:v 1 -q:v 5 "$out/cartoon.jpg"

# The resource server's certificate: self-signed, made here; the key is thrown away.
if command -v openssl >/dev/null 2>&1; then
  openssl req -x509 -newkey rsa:2048 -nodes -keyout "$work/key.pem" -out "$out/com.tessaloop.pictavo.cert.pem" \
    -days 3650 -subj "/CN=pictavo development certificate/O=devserver" >/dev/null 2>&1
else
  echo "make-media: openssl missing, certificate left as it was" >&2
fi

du -ch "$out"/* | tail -1
