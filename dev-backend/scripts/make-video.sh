#!/bin/sh
# Makes the two short sample videos under dev-backend/media/video/ with
# ffmpeg (a moving test pattern with our own text). Run once after a change;
# the output is committed, so nothing else needs ffmpeg.
set -eu
cd "$(dirname "$0")/../media/video"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
encode() {
  ffmpeg -y -loglevel error -f lavfi -i "$1" -t 6 \
    -vf "$2" -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p \
    -crf 30 -preset slow -r 24 -movflags +faststart -an "$3"
}
encode "testsrc2=size=640x360:rate=24" \
  "drawbox=x=0:y=130:w=iw:h=100:color=black@0.55:t=fill,drawtext=fontfile=$FONT:text='Zolvex sample ad':fontsize=40:fontcolor=white:x=(w-tw)/2:y=150,drawtext=fontfile=$FONT:text='%{eif\:6-t\:d} s':fontsize=24:fontcolor=white:x=(w-tw)/2:y=198" \
  sample.mp4
encode "gradients=size=640x360:rate=24:speed=0.05:seed=7" \
  "drawbox=x=0:y=130:w=iw:h=100:color=black@0.45:t=fill,drawtext=fontfile=$FONT:text='Reward video':fontsize=40:fontcolor=white:x=(w-tw)/2:y=150,drawtext=fontfile=$FONT:text='Watch to the end to earn':fontsize=22:fontcolor=white:x=(w-tw)/2:y=198" \
  sample2.mp4
ls -l sample.mp4 sample2.mp4
