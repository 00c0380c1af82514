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

const env = {
  host: process.env.FAULT_PROXY_HOST,
  gatewayUpstream: process.env.FAULT_PROXY_GATEWAY_UPSTREAM,
  webUpstream: process.env.FAULT_PROXY_WEB_UPSTREAM,
  gatewayPort: process.env.FAULT_PROXY_GATEWAY_PORT,
  webPort: process.env.FAULT_PROXY_WEB_PORT,
  controlPort: process.env.FAULT_PROXY_CONTROL_PORT,
};

function required(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

const port = (value: string | undefined) => Number(value ?? 0);

async function main(): Promise<void> {
  const proxy = await startFaultProxy({
    host: env.host || '127.0.0.1',
    upstreams: {
      gateway: required(env.gatewayUpstream, 'FAULT_PROXY_GATEWAY_UPSTREAM'),
      web: required(env.webUpstream, 'FAULT_PROXY_WEB_UPSTREAM'),
    },
    ports: {
      gateway: port(env.gatewayPort),
      web: port(env.webPort),
      control: port(env.controlPort),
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
