// Peak memory of refusing a 50 MB reply against a 4 000 000-character cap: "before" reads
// the whole body with text() and then compares its length; "after" is the app's HTTP
// wrapper, which streams the body and stops once it passes the cap. Each read runs in a
// fresh Node process (its own heap, --expose-gc) against a loopback server in this one,
// and reports its peak RSS and heap. Node only: Hermes has no sockets or processes.
import { engine, say } from './timing';

const BODY_BYTES = 50 * 1024 * 1024;
const CAP = 4_000_000;
const RUNS = 3;
const CHUNK = 64 * 1024;

type Summary = { rss: number; growth: number; heap: number; written: number; ms: number };
type Reading = { mode: string; refused: boolean; ms: number; idleRss: number; maxRss: number; idleHeap: number; peakHeap: number };

const mb = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Written without async functions: the same bundle is parsed by Hermes, which has none.
function main(): Promise<void> {
  const builtin = <T>(name: string): T => process.getBuiltinModule(name) as T;
  const fs = builtin<typeof import('node:fs')>('node:fs');
  const path = builtin<typeof import('node:path')>('node:path');
  const os = builtin<typeof import('node:os')>('node:os');
  const http = builtin<typeof import('node:http')>('node:http');
  const { spawn } = builtin<typeof import('node:child_process')>('node:child_process');
  const { createRequire } = builtin<typeof import('node:module')>('node:module');

  let root = process.cwd();
  while (!fs.existsSync(path.join(root, 'bench', 'oversized-reader.ts'))) {
    const parent = path.dirname(root);
    if (parent === root) return Promise.reject(new Error('Run the bench from the project folder.'));
    root = parent;
  }
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'didodara-oversized-'));
  const reader = path.join(outDir, 'reader.js');
  const esbuild = createRequire(path.join(root, 'package.json'))('esbuild') as typeof import('esbuild');

  // The hostile peer: 50 MB of one JSON string, written as fast as the reader takes it.
  const written: number[] = [];
  const server = http.createServer((req, res) => {
    const socket = req.socket;
    socket.once('close', () => written.push(socket.bytesWritten));
    res.writeHead(200, { 'content-type': 'application/json' });
    const chunk = Buffer.alloc(CHUNK, 'x');
    let left = BODY_BYTES;
    const pump = (): void => {
      while (left > 0 && !res.destroyed) {
        const piece = left >= CHUNK ? chunk : chunk.subarray(0, left);
        left -= piece.length;
        if (!res.write(piece)) {
          res.once('drain', pump);
          return;
        }
      }
      if (!res.destroyed) res.end();
    };
    res.write('"');
    pump();
  });

  const read = (port: number, mode: string): Promise<Reading & { written: number }> =>
    new Promise((resolve, reject) => {
      const child = spawn(process.execPath, ['--expose-gc', reader, mode, `http://127.0.0.1:${port}/`, String(CAP)], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let out = '';
      child.stdout.on('data', (data: Buffer) => (out += data.toString()));
      child.on('error', reject);
      child.on('close', (code) => {
        if (code !== 0) return reject(new Error(`${mode} read ended with status ${code}`));
        // The server notes the bytes once its socket has closed.
        const settle = (): void => {
          if (written.length === 0) return void setTimeout(settle, 5);
          resolve({ ...(JSON.parse(out) as Reading), written: written.shift() as number });
        };
        settle();
      });
    });

  const measure = (port: number, mode: string): Promise<Summary> => {
    const runs: (Reading & { written: number })[] = [];
    let chain = Promise.resolve();
    for (let i = 0; i < RUNS; i += 1) chain = chain.then(() => read(port, mode).then((run) => void runs.push(run)));
    return chain.then(() => {
      if (!runs.every((run) => run.refused)) throw new Error(`${mode}: the reply was not refused`);
      return {
        rss: median(runs.map((run) => run.maxRss)),
        growth: median(runs.map((run) => run.maxRss - run.idleRss)),
        heap: median(runs.map((run) => run.peakHeap - run.idleHeap)),
        written: median(runs.map((run) => run.written)),
        ms: median(runs.map((run) => run.ms)),
      };
    });
  };

  const show = (label: string, r: Summary): void =>
    say(
      `${label}: peak RSS ${mb(r.rss)} (+${mb(r.growth)} over idle), peak heap +${mb(r.heap)}, ` +
        `server wrote ${mb(r.written)}, ${r.ms.toFixed(0)} ms`,
    );

  const cleanUp = (): void => {
    server.closeAllConnections();
    server.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  };

  return esbuild
    .build({
      entryPoints: [path.join(root, 'bench', 'oversized-reader.ts')],
      outfile: reader,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      tsconfig: path.join(root, 'tsconfig.json'),
      logLevel: 'warning',
      // The wrapper's consent state reads the build settings; outside the app there are none.
      plugins: [
        {
          name: 'no-expo-constants',
          setup(build) {
            build.onResolve({ filter: /^expo-constants$/ }, () => ({ path: 'expo-constants', namespace: 'stub' }));
            build.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({ contents: 'export default {};', loader: 'js' }));
          },
        },
      ],
    })
    .then(() => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)))
    .then(() => {
      const { port } = server.address() as { port: number };
      say(`oversized reply: ${mb(BODY_BYTES)} body, cap ${CAP} characters, median of ${RUNS} fresh processes`);
      return measure(port, 'before').then((before) => {
        show('before (text(), then length)', before);
        return measure(port, 'after').then((after) => {
          show('after (streamed, stops at the cap)', after);
          say(
            `streaming cuts the read's RSS growth ${(before.growth / Math.max(after.growth, 1)).toFixed(1)}x ` +
              `and its heap ${(before.heap / Math.max(after.heap, 1)).toFixed(1)}x`,
          );
        });
      });
    })
    .then(cleanUp, (error: unknown) => {
      cleanUp();
      throw error;
    });
}

if (engine === 'Node' && typeof process === 'object' && typeof process.getBuiltinModule === 'function') {
  main().catch((error: unknown) => {
    say(`FAIL oversized: ${String(error)}`);
    process.exitCode = 1;
  });
} else {
  say('oversized: measures Node processes over loopback; nothing to run under this engine');
}
