// Records the demo match stream shipped with the app (public/assets/video/match.webm): a few
// seconds of a drawn pitch with a moving ball, captured from a canvas by Chromium's MediaRecorder,
// since no video encoder is installed here. Run once: node scripts/make-video.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'public', 'assets', 'video', 'match.webm');
const seconds = 5;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});
// The browser is closed in the finally block, so a failed recording does not leave a Chromium
// process behind.
try {
  const page = await browser.newPage();
  await page.setContent('<canvas id="c" width="480" height="240"></canvas>');
  // This function runs inside the page and cannot see the script's variables: the duration comes
  // in as an argument, in milliseconds, and the video goes out as base64 text because the result
  // has to be serialisable.
  const base64 = await page.evaluate(async (duration) => {
    const canvas = document.getElementById('c');
    const ctx = canvas.getContext('2d');
    const { width: w, height: h } = canvas;
    // Paints a whole frame for the time t in milliseconds. The eight stripes, 60 px each on a 480
    // px canvas, cover everything, so the previous frame needs no clearing.
    const draw = (t) => {
      // Striped grass, white lines, a ball on a figure-of-eight and a running clock.
      for (let i = 0; i < 8; i += 1) {
        ctx.fillStyle = i % 2 ? '#2E7D32' : '#388E3C';
        ctx.fillRect((i * w) / 8, 0, w / 8, h);
      }
      ctx.strokeStyle = 'rgba(255,255,255,0.85)';
      ctx.lineWidth = 3;
      ctx.strokeRect(10, 10, w - 20, h - 20);
      ctx.beginPath();
      ctx.moveTo(w / 2, 10);
      ctx.lineTo(w / 2, h - 10);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, 36, 0, Math.PI * 2);
      ctx.stroke();
      ctx.strokeRect(10, h / 2 - 50, 50, 100);
      ctx.strokeRect(w - 60, h / 2 - 50, 50, 100);
      // One full turn over the recording, so the ball ends where it began, at the centre, and a
      // looped video does not jump.
      const phase = (t / duration) * Math.PI * 2;
      const x = w / 2 + Math.sin(phase) * (w / 2 - 60);
      // Twice the horizontal frequency draws the figure of eight. On 480 by 240, x stays within 60
      // to 420 and y within 40 to 200; a quarter of the way through, the ball is at (420, 120).
      const y = h / 2 + Math.sin(phase * 2) * (h / 2 - 40);
      ctx.fillStyle = '#FFFFFF';
      ctx.beginPath();
      ctx.arc(x, y, 9, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#212121';
      ctx.beginPath();
      ctx.arc(x, y, 3.5, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = 'rgba(0,0,0,0.55)';
      ctx.fillRect(w - 120, 16, 100, 28);
      ctx.fillStyle = '#FFFFFF';
      ctx.font = 'bold 16px sans-serif';
      ctx.fillText(`LIVE ${(t / 1000).toFixed(1)}s`, w - 112, 36);
    };
    // Captures at most 25 frames per second, however often the canvas is redrawn.
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 250_000,
    });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // Both handlers are set before recording starts. With no time slice given to start(), the data
    // arrives on stopping, just before the stop event, so the chunks are complete only once this
    // promise resolves.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    const start = performance.now();
    recorder.start();
    await new Promise((resolve) => {
      const frame = () => {
        const t = performance.now() - start;
        // The clamp makes the last frame fall exactly on the duration, with the clock at 5.0s,
        // even when the animation callback comes late.
        draw(Math.min(t, duration));
        if (t >= duration) resolve();
        else requestAnimationFrame(frame);
      };
      frame();
    });
    recorder.stop();
    await stopped;
    const buffer = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer();
    let binary = '';
    const bytes = new Uint8Array(buffer);
    // One character per byte, each in the 0 to 255 range btoa accepts; passing the whole array to
    // a single call could exceed the engine's argument limit.
    for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i]);
    return btoa(binary);
  }, seconds * 1000);
  mkdirSync(dirname(target), { recursive: true });
  // Back to raw bytes, so the length printed is the size of the file and not of its base64 text.
  const data = Buffer.from(base64, 'base64');
  writeFileSync(target, data);
  console.log(`${data.length} bytes written to ${target}`);
} finally {
  await browser.close();
}
