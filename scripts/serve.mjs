// Serves the built app from dist on localhost (PORT or 8080) and prints its address.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Settles the folder, port and content types, exits with code 1 when the folder holds no
 * index.html, then maps each request's URL path to a file under that folder. A folder argument is
 * resolved against the parent of scripts, not the working directory.
 */
const root = path.resolve(import.meta.dirname, '..', process.argv[2] ?? 'dist');
const port = Number(process.env.PORT || 8080);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

if (!fs.existsSync(path.join(root, 'index.html'))) {
  console.error(`No build found in ${root}: run "npm run build" first.`);
  process.exit(1);
}

const server = http.createServer((req, res) => {
  let rel;
  try {
    // A malformed escape such as /%zz makes the decoding throw, which is answered with 400.
    rel = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  let file = path.normalize(path.join(root, rel));
  // A request for /..%2Fx decodes to /../x and lands outside root, hence 403. The added separator
  // stops a sibling such as dist-old from matching dist.
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.writeHead(403).end();
    return;
  }
  if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
  if (!fs.existsSync(file)) {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    return;
  }
  const ext = path.extname(file);
  // Pages and sw.js are revalidated on every use, so a rebuild shows at once; other files may be
  // reused for an hour.
  res.writeHead(200, {
    'Content-Type': types[ext] ?? 'text/plain; charset=utf-8',
    'Cache-Control': ext === '.html' || file.endsWith('sw.js') ? 'no-cache' : 'max-age=3600',
  });
  fs.createReadStream(file).pipe(res);
});

server.listen(port, 'localhost', () => {
  console.log(`ORX is served at http://localhost:${port}/`);
});
