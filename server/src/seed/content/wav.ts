/** A short mono 8-bit WAV: a chime of the given notes, each `noteSeconds` long. */
export function chimeWav(frequencies: readonly number[], noteSeconds = 0.35, rate = 8000): Buffer {
  const perNote = Math.round(noteSeconds * rate);
  const samples = Buffer.alloc(perNote * frequencies.length);
  frequencies.forEach((f, n) => {
    for (let i = 0; i < perNote; i++) {
      const fade = 1 - i / perNote;
      samples[n * perNote + i] = 128 + Math.round(90 * fade * Math.sin((2 * Math.PI * f * i) / rate));
    }
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28); // bytes per second
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}
