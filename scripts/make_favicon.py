#!/usr/bin/env python3
"""Writes public/favicon.ico: the app's logo (public/images/home_logo.png) as the one picture of
an icon file. An icon file may hold a PNG as it stands, so the logo goes in unchanged:
    python3 scripts/make_favicon.py
"""
import os
import struct

HERE = os.path.dirname(os.path.abspath(__file__))
LOGO = os.path.join(HERE, '..', 'public', 'images', 'home_logo.png')
OUT = os.path.join(HERE, '..', 'public', 'favicon.ico')

with open(LOGO, 'rb') as f:
    png = f.read()
width, height = struct.unpack('>II', png[16:24])
# The directory writes 256 as 0.
entry = struct.pack('<BBBBHHII', width % 256, height % 256, 0, 0, 1, 32, len(png), 6 + 16)
with open(OUT, 'wb') as f:
    f.write(struct.pack('<HHH', 0, 1, 1) + entry + png)
