// Runs the local desktop peer for the demo:
//   npx tsx peers/mac/cli.ts [--port 8810] [--host quolm-mac.local] [--app http://127.0.0.1:8081]
//                            [--name "Studio Mac"] [--reply-delay 1200]
// The app base URL may also come from DIDODARA_APP_URL. Map the host name to 127.0.0.1
// (e.g. in /etc/hosts or the browser's host rules) so that the phone's address reaches it.
// Commands on standard input: "code" (new code and link), "devices", "revoke <device id>".
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';

import { start } from './server';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8810' },
      host: { type: 'string' },
      app: { type: 'string', default: process.env.DIDODARA_APP_URL },
      name: { type: 'string' },
      'reply-delay': { type: 'string', default: '1200' },
      'device-token-prefix': { type: 'string' },
      'pairing-token-prefix': { type: 'string' },
    },
  });
  const peer = await start({
    port: Number(values.port),
    host: values.host,
    appUrl: values.app,
    name: values.name,
    replyDelayMs: Number(values['reply-delay']),
    terminalQr: true,
    deviceTokenPrefix: values['device-token-prefix'],
    pairingTokenPrefix: values['pairing-token-prefix'],
  });
  console.log('[mac] commands: code | devices | revoke <device id>');
  const input = createInterface({ input: process.stdin });
  input.on('line', (line) => {
    const [command, argument] = line.trim().split(/\s+/);
    if (command === 'code') peer.renewPairing();
    else if (command === 'devices') {
      for (const device of peer.devices()) {
        console.log(`[mac] ${device.id} "${device.name}"${device.revoked ? ' (revoked)' : ''}`);
      }
    } else if (command === 'revoke' && argument) {
      if (!peer.revoke(argument)) console.log(`[mac] no paired device ${argument}`);
    } else if (command) console.log('[mac] commands: code | devices | revoke <device id>');
  });
  const stop = (): void => {
    input.close();
    void peer.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
