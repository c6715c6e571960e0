/*
 * Starts a gateway peer inside the test, points the app's configuration at its address, then
 * prints what a vault round trip and one account request give. Each probe catches its own failure,
 * so the request still runs when the vault throws.
 */
import { start } from '@/peers/gateway/server';
import { installTestStore } from '@/test/secure-store-env';
import { vault } from '@/core/vault';
import { usePeerOrigin } from './home-screen-test-config';
import { gatewayRequest } from './gateway-client';
jest.mock('@/core/config', () => require('./home-screen-test-config').peerConfig());
installTestStore();
function fill() {
  // Evaluated in Node's main context rather than Jest's sandbox, so `outer` holds globals the
  // sandbox may lack.
  const outer = require('node:vm').runInThisContext('globalThis');
  for (const name of ['ReadableStream','WritableStream','TransformStream','TextEncoderStream','TextDecoderStream','Blob','File','FormData','MessageChannel','MessagePort','BroadcastChannel','DOMException','AbortController','AbortSignal','EventTarget','Event','structuredClone','TextEncoder','TextDecoder','performance','setImmediate','clearImmediate','queueMicrotask','URL','URLSearchParams','WebSocket']) {
    // A name the test environment already defines keeps its own version.
    if (typeof (globalThis as any)[name] === 'undefined' && outer[name]) (globalThis as any)[name] = outer[name];
  }
}
it('debug', async () => {
  fill();
  const peer = await start();
  usePeerOrigin(peer.url);
  try { await vault.set('access', 'x'); console.log('vault ok', await vault.get('access')); } catch (e) { console.log('vault', e); }
  try { console.log(await gatewayRequest('/v1/account', { token: peer.accessCode })); } catch (e) { console.log('gw', e, (e as any).cause); }
  await peer.close();
});
