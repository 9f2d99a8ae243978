#!/bin/sh
# Draws the login page's pictures with ImageMagick 6. Run from this folder: sh draw_login_pic.sh
# - ../login_pic.png: the app's built-in picture, 670 × 240 (shown 335 × 120 on the login page, and cut
#   to 345 × 150 on the goals page, so everything it says stands between x 60 and 610);
# - server/media/default/login_top.png: the picture the local server's global configuration names for the
#   login page ("img_url", 375 × 240), drawn at twice that size.
set -e
FONT=WenQuanYi-Micro-Hei
SERVER_MEDIA=../../../../../server/media/default

convert -size 240x670 'gradient:#0497FD-#92B4E2' -rotate 90 \
  -fill '#FFFFFF22' -draw "circle 560,40 560,150" \
  -fill '#FFFFFF18' -draw "circle 90,230 90,310" \
  -fill '#FFFFFF' -draw "roundrectangle 466,60 600,120 28,28" \
  -draw "polygon 488,112 522,112 482,140" \
  -fill '#F8BA5D' -draw "roundrectangle 486,140 600,196 28,28" \
  -draw "polygon 570,190 594,190 600,215" \
  -font "$FONT" -pointsize 30 \
  -fill '#0497FD' -annotate +488+101 'Hello!' \
  -fill '#FFFFFF' -annotate +518+179 'Hi~' \
  -fill '#FFFFFF' -stroke '#FFFFFF' -strokewidth 1.2 -pointsize 40 -annotate +86+100 '每天十分钟' \
  -stroke none -pointsize 26 -annotate +86+150 '跟读、对话、打分，开口说英语' \
  -strip -depth 8 ../login_pic.png

convert -size 480x750 'gradient:#64D29D-#0497FD' -rotate 90 \
  -fill '#FFFFFF22' -draw "circle 660,60 660,200" \
  -fill '#FFFFFF18' -draw "circle 60,440 60,560" \
  -fill '#FFFFFF' -draw "roundrectangle 60,230 440,320 40,40" \
  -draw "polygon 100,312 150,312 90,360" \
  -fill '#F8BA5D' -draw "roundrectangle 270,350 700,440 40,40" \
  -draw "polygon 640,432 680,432 700,470" \
  -font "$FONT" -pointsize 36 \
  -fill '#0497FD' -annotate +95+288 'Nice to meet you!' \
  -fill '#FFFFFF' -annotate +305+408 'Nice to meet you too.' \
  -fill '#FFFFFF' -stroke '#FFFFFF' -strokewidth 1.4 -pointsize 52 -annotate +60+110 'Quorvi英语' \
  -stroke none -pointsize 30 -annotate +60+170 '真实场景对话，AI逐句打分' \
  -strip -depth 8 "$SERVER_MEDIA/login_top.png"
