// Serves ./static at /static in dev and copies it into the build, keeping file names as they are.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Both hooks work on the same static folder: the dev server streams a file per request, while the
 * build walks the tree and emits every file as an asset. This table serves only the dev side;
 * other extensions go out as plain text.
 */
const kTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
};

/**
 * Paths come back relative to `base`, which the recursion passes on unchanged, so a nested file
 * keeps its folders: l10n/en, not en. A missing folder gives an empty list.
 */
function walk(dir: string, base = dir): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    return d.isDirectory() ? walk(p, base) : [path.relative(base, p)];
  });
}

export function staticDir(root: string): Plugin {
  const dir = path.join(root, 'static');
  return {
    name: 'static-dir',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        // The mount prefix is already stripped here: /static/l10n/en?v=1 arrives as /l10n/en?v=1.
        const rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
        const file = path.normalize(path.join(dir, rel));
        if (!file.startsWith(dir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile())
          return next();
        res.setHeader('Content-Type', kTypes[path.extname(file)] ?? 'text/plain; charset=utf-8');
        fs.createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const rel of walk(dir)) {
        // An explicit `fileName` keeps the bundler from hashing the name; asset names need forward
        // slashes, so Windows separators are replaced.
        this.emitFile({
          type: 'asset',
          fileName: path.posix.join('static', rel.split(path.sep).join('/')),
          source: fs.readFileSync(path.join(dir, rel)),
        });
      }
    },
  };
}
