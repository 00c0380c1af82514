/**
 * Runs the fault proxy (fault_proxy.ts) in front of a running development platform until
 * SIGTERM or SIGINT; e2e/run.mjs starts it. Settings, all from the environment:
 *   FAULT_PROXY_GATEWAY_UPSTREAM, FAULT_PROXY_WEB_UPSTREAM   the platform's two origins
 *   FAULT_PROXY_HOST                                         address to bind (127.0.0.1)
 *   FAULT_PROXY_GATEWAY_PORT, FAULT_PROXY_WEB_PORT           the ports the app is built with
 *   FAULT_PROXY_CONTROL_PORT                                 the control API (any free one)
 * Prints one line of JSON with the three origins once it listens.
 */
import { startFaultProxy } from './fault_proxy';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

const port = (name: string) => Number(process.env[name] ?? 0);

async function main(): Promise<void> {
  const proxy = await startFaultProxy({
    host: process.env.FAULT_PROXY_HOST || '127.0.0.1',
    upstreams: {
      gateway: required('FAULT_PROXY_GATEWAY_UPSTREAM'),
      web: required('FAULT_PROXY_WEB_UPSTREAM'),
    },
    ports: {
      gateway: port('FAULT_PROXY_GATEWAY_PORT'),
      web: port('FAULT_PROXY_WEB_PORT'),
      control: port('FAULT_PROXY_CONTROL_PORT'),
    },
  });
  console.log(
    JSON.stringify({
      gateway: proxy.origin('gateway'),
      web: proxy.origin('web'),
      control: proxy.controlUrl,
    }),
  );
  const stop = () => void proxy.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
