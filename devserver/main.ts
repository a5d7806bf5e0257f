/**
 * Starts the stand-in service for a person: `npm start` runs it with the web
 * build. Options: --port N (default 8787), --static DIR (a web build to serve),
 * --socket-port N (the channel server, default 6001 as the app's default setting expects).
 */
import { resolve } from 'node:path';

import { startStandIn } from './server';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<void> {
  const port = Number(option('port') ?? process.env.STANDIN_PORT ?? 8787);
  const socketPort = Number(option('socket-port') ?? process.env.STANDIN_SOCKET_PORT ?? 6001);
  const staticDir = option('static');
  const standIn = await startStandIn({ port, socketPort, staticDir: staticDir === undefined ? undefined : resolve(staticDir) });
  process.stdout.write(`Stand-in service: ${standIn.apiBaseUrl}\n`);
  process.stdout.write(`Channel server: ${standIn.socketOrigin}/app/\n`);
  if (staticDir !== undefined) process.stdout.write(`Open the app at ${standIn.origin}/\n`);
  const stop = () => {
    standIn.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
