// Writes mono PCM samples (numbers from -1 to 1) as a WAV file's bytes, 8 or 16 bits a sample.
export function wav(samples, rate, bits = 16) {
  const bytes = bits / 8;
  const data = Buffer.alloc(samples.length * bytes);
  samples.forEach((v, i) => {
    const x = Math.max(-1, Math.min(1, v));
    if (bits === 8) data[i] = Math.round(128 + 127 * x);
    else data.writeInt16LE(Math.round(x * 32767), i * 2);
  });
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * bytes, 28); // bytes a second
  h.writeUInt16LE(bytes, 32); // bytes a sample
  h.writeUInt16LE(bits, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}
