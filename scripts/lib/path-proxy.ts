// One origin in front of two peers: the product site serves both the account service and
// the native sign-in, which the local peers implement separately.
import { createServer, request } from 'node:http';

export async function startPathProxy(options: {
  port: number;
  fallback: string;
  routes: { prefix: string; target: string }[];
}): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    const route = options.routes.find((entry) => path.startsWith(entry.prefix));
    const target = new URL(route ? route.target : options.fallback);
    const upstream = request(
      { host: target.hostname, port: target.port, path, method: req.method, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(options.port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${options.port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
