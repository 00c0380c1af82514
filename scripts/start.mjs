// npm start: installs what is missing, builds the web app against the local
// development platform, and starts that platform with its demo data.
import { buildWeb, ensureInstalled, loopbackSettings, run } from './lib.mjs';

const host = process.env.TARNVELO_HOST || '127.0.0.1';
const gatewayPort = process.env.TARNVELO_GATEWAY_PORT || '8600';
const webPort = process.env.TARNVELO_WEB_PORT || '8601';

await ensureInstalled();
await buildWeb('dist', { ...loopbackSettings(host, gatewayPort, webPort), ...pickPublic() });
const code = await run('npx', ['tsx', 'server/main.ts'], {
  TARNVELO_HOST: host,
  TARNVELO_GATEWAY_PORT: gatewayPort,
  TARNVELO_WEB_PORT: webPort,
  TARNVELO_WEB_ROOT: 'dist',
});
process.exit(code);

/** EXPO_PUBLIC_* settings given by the caller win over the loopback ones. */
function pickPublic() {
  return Object.fromEntries(
    Object.entries(process.env).filter(([k, v]) => k.startsWith('EXPO_PUBLIC_') && v),
  );
}
