#!/bin/sh
# Draws the three welcome pictures (750 × 1624, shown full screen at 375 × 812) with ImageMagick 6.
# Run from this folder: sh draw_welcome.sh
set -e
FONT=WenQuanYi-Micro-Hei
W=750
H=1624

# picture <file> <top colour> <bottom colour> <accent> <headline> <subline> <extra draw arguments...>
picture() {
  out=$1 top=$2 bottom=$3 accent=$4 headline=$5 subline=$6
  shift 6
  convert -size ${W}x${H} "gradient:${top}-${bottom}" \
    -fill "${accent}22" -draw "circle 640,180 640,330" \
    -fill "${accent}18" -draw "circle 90,1320 90,1470" \
    -fill "#FFFFFF66" -draw "circle 150,260 150,300" \
    "$@" \
    -font "$FONT" -gravity north \
    -fill '#2C2E34' -stroke '#2C2E34' -strokewidth 1.6 -pointsize 64 -annotate +0+1040 "$headline" \
    -stroke none -fill '#666666' -pointsize 32 -annotate +0+1150 "$subline" \
    -strip -depth 8 "../$out"
}

# 1: two speech bubbles of a course dialogue.
picture welcome_1.png '#CDE1FC' '#FFFFFF' '#0497FD' '开口说英语' '跟读真实对话，一句一句说出口' \
  -fill '#0497FD' -draw "roundrectangle 110,420 610,560 50,50" \
  -draw "polygon 170,550 230,550 160,610" \
  -fill '#FFFFFF' -draw "roundrectangle 200,660 640,800 50,50" \
  -draw "polygon 570,790 630,790 640,850" \
  -fill '#F8BA5D' -draw "circle 110,640 110,690" \
  -fill '#64D29D' -draw "circle 680,610 680,645" \
  -font "$FONT" -gravity northwest -pointsize 44 \
  -fill '#FFFFFF' -annotate +150+462 'How are you today?' \
  -fill '#2C2E34' -annotate +250+702 "I'm great, thanks!"

# 2: a chat with the AI partner and its microphone.
picture welcome_2.png '#D6F9E8' '#FFFFFF' '#64D29D' 'AI外教 随时陪练' '场景对话、自由话题，想聊就聊' \
  -fill '#FFFFFF' -draw "roundrectangle 175,330 575,930 40,40" \
  -fill '#F3FCF8' -draw "roundrectangle 205,370 545,890 24,24" \
  -fill '#64D29D' -draw "roundrectangle 235,410 470,480 30,30" \
  -fill '#E5E5E5' -draw "roundrectangle 280,510 515,580 30,30" \
  -fill '#64D29D' -draw "roundrectangle 235,610 430,680 30,30" \
  -fill '#0497FD' -draw "circle 375,800 375,860" \
  -fill '#FFFFFF' -draw "roundrectangle 360,770 390,815 15,15" \
  -stroke '#FFFFFF' -strokewidth 6 -fill none -draw "arc 345,780 405,835 20,160" \
  -draw "line 375,835 375,845" -stroke none

# 3: a scored sentence, its words graded, and the way into the app.
picture welcome_3.png '#FFF2E8' '#FFFFFF' '#F8BA5D' '发音逐词打分' '好的绿色，待提高的红色，进步看得见' \
  -fill '#FFFFFF' -draw "circle 375,560 375,790" \
  -stroke '#F8BA5D' -strokewidth 22 -fill none -draw "arc 160,345 590,775 -90,230" \
  -stroke '#F1E1CD' -draw "arc 160,345 590,775 230,270" -stroke none \
  -font "$FONT" -gravity north -fill '#2C2E34' -pointsize 150 -annotate +0+470 '92' \
  -fill '#9A9A9A' -pointsize 30 -annotate +0+660 '分' \
  -gravity northwest -pointsize 46 \
  -fill '#64D29D' -annotate +170+860 'Nice' \
  -fill '#64D29D' -annotate +290+860 'to' \
  -fill '#F8665D' -annotate +350+860 'meet' \
  -fill '#64D29D' -annotate +480+860 'you' \
  -fill '#0497FD' -draw "roundrectangle 215,1290 535,1386 48,48" \
  -gravity north -fill '#FFFFFF' -pointsize 38 -annotate +0+1315 '点击开始'
