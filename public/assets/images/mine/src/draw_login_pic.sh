#!/bin/sh
# Draws the login page's picture (670 × 240, shown 335 × 120) with ImageMagick 6.
# Run from this folder: sh draw_login_pic.sh
set -e
FONT=WenQuanYi-Micro-Hei
convert -size 240x670 'gradient:#0497FD-#92B4E2' -rotate 90 \
  -fill '#FFFFFF22' -draw "circle 600,40 600,150" \
  -fill '#FFFFFF18' -draw "circle 40,230 40,310" \
  -fill '#FFFFFF' -draw "roundrectangle 430,60 620,120 28,28" \
  -draw "polygon 455,112 490,112 450,140" \
  -fill '#F8BA5D' -draw "roundrectangle 470,140 630,196 28,28" \
  -draw "polygon 600,190 625,190 635,215" \
  -font "$FONT" -pointsize 30 \
  -fill '#0497FD' -annotate +462+101 'Hello!' \
  -fill '#FFFFFF' -annotate +500+179 'Hi~' \
  -fill '#FFFFFF' -stroke '#FFFFFF' -strokewidth 1.2 -pointsize 40 -annotate +40+100 '每天十分钟' \
  -stroke none -pointsize 26 -annotate +40+150 '跟读、对话、打分，开口说英语' \
  -strip -depth 8 ../login_pic.png
