// `npm run serve:nginx` and `npm run serve:caddy`: the built app behind a real
// server, in the foreground until Ctrl-C, `kill` or the terminal's closing. Its settings:
//
//   PORT, HOST   where to listen (8080 on 127.0.0.1), and only there
//   DIST         the folder to serve (the project's dist/)
//   SCRATCH      the folder the server writes into (a new one in the system's temporary folder, removed after)
//   HTTPS_PORT   serve over HTTPS there, with PORT sending people on to it, as on a domain;
//                nginx takes TLS_CERT and TLS_KEY, Caddy makes its own certificate for the address
//   NGINX_PATH, CADDY_PATH   the server's executable, if it is not on PATH
import { join } from 'node:path';
import { serve, type ServerName } from './serve.ts';

async function main(): Promise<void> {
  const name = process.argv[2];
  if (name !== 'nginx' && name !== 'caddy') throw new Error('Usage: serve-command.ts nginx|caddy');
  const env = process.env;
  const httpsPort = Number(env.HTTPS_PORT) || undefined;
  const served = await serve(name satisfies ServerName, {
    root: env.DIST ?? join(import.meta.dirname, '..', 'dist'),
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT) || 8080,
    https: httpsPort ? { port: httpsPort, cert: env.TLS_CERT, key: env.TLS_KEY } : undefined,
    scratch: env.SCRATCH,
    showOutput: true,
  });
  console.log(`${name} serves ${env.DIST ?? 'dist/'} at ${served.url}`);
  const stop = () => void served.stop().then(() => process.exit(0));
  // Ctrl-C, `kill`, and a terminal closed under it: each stops the server and removes its folder.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  served.process.on('exit', (code) => {
    void served.stop().then(() => process.exit(code ?? 1));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
