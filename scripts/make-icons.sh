#!/usr/bin/env bash
# Redraws the PNG icons from their SVG sources (Debian: apt-get install librsvg2-bin imagemagick).
# Run after changing public/favicon.svg or resources/*.svg; the PNGs are committed.
set -euo pipefail
cd "$(dirname "$0")/.."
IM=/usr/bin/convert  # ImageMagick's own, not a stand-in earlier on the PATH
rsvg-convert -w 1024 -h 1024 resources/icon.svg -o resources/icon.png
rsvg-convert -w 2732 -h 2732 resources/splash.svg -o resources/splash.png
# iOS puts its own mask on the touch icon, so it gets the square icon rather than the rounded one.
rsvg-convert -w 180 -h 180 resources/icon.svg -o public/apple-touch-icon.png
rsvg-convert -w 32 -h 32 public/favicon.svg -o public/favicon.png
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
for s in 16 32 48; do rsvg-convert -w $s -h $s public/favicon.svg -o "$tmp/$s.png"; done
"$IM" "$tmp/16.png" "$tmp/32.png" "$tmp/48.png" public/favicon.ico
# Store icons must be opaque; no gamma chunk, so browsers show the exact header colour.
for f in resources/icon.png resources/splash.png public/apple-touch-icon.png; do
  "$IM" "$f" -alpha off -strip -define png:exclude-chunks=all "PNG24:$f"
done
