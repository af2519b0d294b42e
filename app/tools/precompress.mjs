// Writes a .br and a .gz beside every text file of the build, so the server
// sends them as they stand and never compresses a file per request. A variant
// that is not smaller than the file itself is not written: the server then
// sends the file as it is.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// The build folder: dist/browser unless another is given (e.g. dist-e2e/browser).
const root = path.resolve(import.meta.dirname, '..', process.argv[2] ?? 'dist/browser');
const textual = /\.(js|css|html|svg|json|txt|map)$/;
const encoders = {
  br: (bytes) =>
    zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
  gz: (bytes) => zlib.gzipSync(bytes, { level: 9 }),
};
let files = 0;
let variants = 0;
for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !textual.test(entry.name)) continue;
  const file = path.join(entry.parentPath, entry.name);
  const bytes = fs.readFileSync(file);
  files++;
  for (const [ext, encode] of Object.entries(encoders)) {
    const packed = encode(bytes);
    if (packed.length < bytes.length) {
      fs.writeFileSync(`${file}.${ext}`, packed);
      variants++;
    } else {
      fs.rmSync(`${file}.${ext}`, { force: true });
    }
  }
}
console.log(`precompressed ${files} files (${variants} smaller variants written)`);
