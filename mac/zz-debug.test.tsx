/*
 * Posts an empty JSON object to the test peer's pairing route and logs the reply or the error with
 * its cause, without asserting anything.
 */
import { httpRequest } from '@/core/http';
import { setPolicyConsent } from '@/core/policy-state';
import { startMacPeer } from './mac-test-peer';
it('debug', async () => {
  const peer = await startMacPeer();
  setPolicyConsent(true);
  try {
    const r = await httpRequest({ url: `${peer.address}/api/pair`, method: 'POST', headers: {'content-type':'application/json'}, body: '{}', maxChars: 1000, trackConsent: true });
    console.log(r);
  } catch (e) { console.log('ERR', e, (e as Error).cause); }
  await peer.close();
});
