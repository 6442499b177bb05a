// Writes the demo server's lesson video: a few seconds of a drawn neck exercise, recorded
// from a canvas by Chromium's MediaRecorder as WebM (VP8), which every engine plays. The
// recorder writes no length into the file, so fix-webm-duration writes the recorded one.
// Run: node tools/make-video.mjs  (needs Debian's chromium; the WebM is committed)
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { createRequire } from 'node:module';

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim();
const out = new URL('../public/video/demo/', import.meta.url).pathname;
mkdirSync(out, { recursive: true });

const SECONDS = 6;

const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage();
await page.setContent('<html><body style="margin:0"><canvas id="c" width="480" height="270"></canvas></body></html>');
await page.addScriptTag({ path: createRequire(import.meta.url).resolve('fix-webm-duration') });
const base64 = await page.evaluate(async (seconds) => {
  const c = document.getElementById('c');
  const g = c.getContext('2d');
  const teal = '#05c0ab';
  const draw = (t) => {
    g.fillStyle = '#eef8f6';
    g.fillRect(0, 0, 480, 270);
    g.fillStyle = teal;
    g.font = "700 22px 'Noto Sans CJK SC', sans-serif";
    g.fillText('十分钟颈部放松操', 24, 40);
    g.fillStyle = '#557';
    g.font = "16px 'Noto Sans CJK SC', sans-serif";
    const phase = Math.floor(t / 3) % 2;
    g.fillText(phase ? '第二式：缓慢向右侧屈' : '第一式：缓慢向左侧屈', 24, 68);
    g.fillText(`${Math.floor(t % 3) + 1} / 3`, 410, 68);
    // A person seen from the front: shoulders, neck and a head that tilts to and fro.
    const tilt = Math.sin((t / 3) * Math.PI) * 0.45 * (phase ? 1 : -1);
    g.fillStyle = '#3f7f8c';
    g.beginPath();
    g.moveTo(150, 262);
    g.quadraticCurveTo(240, 180, 330, 262);
    g.fill();
    g.save();
    g.translate(240, 200);
    g.rotate(tilt);
    g.fillStyle = '#f3c9a5';
    g.fillRect(-14, -40, 28, 44);
    g.beginPath();
    g.arc(0, -78, 42, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#333';
    g.beginPath();
    g.arc(-14, -82, 4, 0, Math.PI * 2);
    g.arc(14, -82, 4, 0, Math.PI * 2);
    g.fill();
    g.restore();
    // Progress along the bottom.
    g.fillStyle = teal;
    g.fillRect(0, 266, (480 * t) / seconds, 4);
  };
  const stream = c.captureStream(25);
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 220_000 });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((r) => (rec.onstop = r));
  const t0 = performance.now();
  rec.start(500);
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - t0) / 1000;
      draw(Math.min(t, seconds));
      if (t >= seconds) return resolve();
      requestAnimationFrame(frame);
    };
    frame();
  });
  const length = performance.now() - t0;
  rec.stop();
  await done;
  const recorded = new Blob(chunks, { type: 'video/webm' });
  const buf = new Uint8Array(await (await window.ysFixWebmDuration(recorded, length, { logger: false })).arrayBuffer());
  let s = '';
  for (let i = 0; i < buf.length; i += 0x8000) s += String.fromCharCode(...buf.subarray(i, i + 0x8000));
  return btoa(s);
}, SECONDS);
await browser.close();
const file = `${out}neck-exercise.webm`;
writeFileSync(file, Buffer.from(base64, 'base64'));
console.log('wrote', file.replace(out, 'public/video/demo/'));
