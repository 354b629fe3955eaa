#!/usr/bin/env python3
"""Draws public/assets/loader.gif, the animated loading picture (needs ImageMagick's convert)."""
import math
import os
import subprocess
import tempfile

CONVERT = "/usr/bin/convert"
N = 12
out = os.path.join(os.path.dirname(__file__), "..", "public", "assets", "loader.gif")

with tempfile.TemporaryDirectory() as tmp:
    frames = []
    for f in range(N):
        draws = []
        for i in range(N):
            angle = 2 * math.pi * i / N - math.pi / 2
            x, y = 64 + 40 * math.cos(angle), 64 + 40 * math.sin(angle)
            age = (f - i) % N
            r = 9 - age * 0.5
            alpha = max(0.15, 1 - age / N)
            draws += ["-fill", f"rgba(37,99,235,{alpha:.2f})", "-draw", f"circle {x:.1f},{y:.1f} {x + r:.1f},{y:.1f}"]
        # A small game pad in the middle.
        draws += ["-fill", "rgb(30,64,175)", "-draw", "roundrectangle 46,56 82,74 8,8", "-fill", "white",
                  "-draw", "rectangle 52,63 60,66", "-draw", "rectangle 55,60 57,69",
                  "-draw", "circle 72,63 74,63", "-draw", "circle 76,68 78,68"]
        frame = os.path.join(tmp, f"f{f:02d}.png")
        subprocess.run([CONVERT, "-size", "128x128", "xc:none", *draws, frame], check=True)
        frames.append(frame)
    subprocess.run([CONVERT, "-delay", "8", "-loop", "0", "-dispose", "previous", *frames, out], check=True)
