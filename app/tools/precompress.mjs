// Writes a .br and a .gz beside every text file of the build, so the server can
// send them as they stand instead of compressing on every request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// The build folder: dist/browser unless another is given (e.g. dist-e2e/browser).
const root = path.resolve(import.meta.dirname, '..', process.argv[2] ?? 'dist/browser');
const textual = /\.(js|css|html|svg|json|txt|map)$/;
let count = 0;
for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !textual.test(entry.name)) continue;
  const file = path.join(entry.parentPath, entry.name);
  const bytes = fs.readFileSync(file);
  if (bytes.length < 1024) continue;
  fs.writeFileSync(file + '.br', zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }));
  fs.writeFileSync(file + '.gz', zlib.gzipSync(bytes, { level: 9 }));
  count++;
}
console.log(`precompressed ${count} files`);
