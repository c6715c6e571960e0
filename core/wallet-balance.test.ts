// The balance read over JSON-RPC against the local peer's endpoint.
import { start, type GatewayPeer } from '@/peers/gateway/server';
import { createStandardTestWallet } from '@/peers/gateway/test-wallet';
import { until } from '@/reliability/fault-kit';

import { CONSENT_REQUIRED_MESSAGE, setPolicyConsent } from './policy-state';
import { fetchLamports, parseJsonWithBigInts, UNREADABLE_BALANCE_MESSAGE } from './wallet-balance';

let peer: GatewayPeer;
const address = createStandardTestWallet({ trusted: true }).accounts[0].address;

beforeAll(async () => {
  peer = await start();
});
afterAll(() => peer.close());
// The transport sends nothing without consent, so each read here needs it granted first; the tests
// about consent take it away themselves.
beforeEach(() => setPolicyConsent(true));
// Peer, faults and log are shared by the whole file. Emptying the log in place lets `peer.log[0]`
// and the length checks speak of the current test alone.
afterEach(() => {
  setPolicyConsent(false);
  peer.clearFaults();
  peer.log.length = 0;
});

const read = (signal = new AbortController().signal): Promise<bigint> =>
  fetchLamports(peer.rpcUrl, { address, signal });

describe('fetchLamports', () => {
  // The last row is 2^64 - 1, the largest balance accepted. Read as a plain number it would round
  // up to 2^64 and be refused, so this row also proves that the digits stay exact.
  it.each([0n, 1n, 1_500_000_000n, 18_446_744_073_709_551_615n])(
    'reads %s lamports exactly',
    async (lamports) => {
      peer.setBalance(address, lamports);
      await expect(read()).resolves.toBe(lamports);
    },
  );

  it('asks getBalance with commitment "confirmed"', async () => {
    await read();
    expect(JSON.parse(peer.log[0].body)).toMatchObject({
      jsonrpc: '2.0',
      method: 'getBalance',
      params: [address, { commitment: 'confirmed' }],
    });
  });

  it('sends nothing without consent', async () => {
    setPolicyConsent(false);
    await expect(read()).rejects.toThrow(CONSENT_REQUIRED_MESSAGE);
    expect(peer.log).toHaveLength(0);
  });

  // The peer never answers: only the withdrawal or the abort can end the read.
  it('is aborted by a withdrawal of consent', async () => {
    peer.addFault({ fault: { kind: 'stall' } });
    const pending = read();
    // Consent must go while the request is in flight. Withdrawn before the request is sent, the
    // read would fail with the consent message instead of the abort.
    await until(() => peer.log.length === 1, 'the request to reach the peer');
    setPolicyConsent(false);
    await expect(pending).rejects.toThrow('The request was aborted.');
  });

  it('is aborted by its signal', async () => {
    peer.addFault({ fault: { kind: 'stall' } });
    const controller = new AbortController();
    const pending = read(controller.signal);
    await until(() => peer.log.length === 1, 'the request to reach the peer');
    controller.abort();
    await expect(pending).rejects.toThrow();
  });

  it('refuses a balance past the largest unsigned 64-bit count', async () => {
    // The value is 2^64, one past the limit. It parses exactly as a bigint, so the range check in
    // `fetchLamports` is what refuses it.
    peer.addFault({
      fault: {
        kind: 'text',
        text: `{"jsonrpc":"2.0","id":0,"result":{"context":{"slot":1},"value":18446744073709551616}}`,
      },
    });
    await expect(read()).rejects.toThrow(new Error(UNREADABLE_BALANCE_MESSAGE));
  });

  // Both replies are valid JSON but far deeper than the 32 levels allowed, so they are refused
  // before the recursive reviver runs. The second carries a readable value of 5 and is still
  // refused whole.
  it.each([
    ['a result nested 20 000 lists deep', `{"jsonrpc":"2.0","id":0,"result":${'['.repeat(20_000)}${']'.repeat(20_000)}}`],
    ['a deep member beside the value', `{"jsonrpc":"2.0","id":0,"result":{"context":{"slot":1,"x":${'{"a":'.repeat(5_000)}1${'}'.repeat(5_000)}},"value":5}}`],
  ])('refuses %s with its own sentence, not a stack overflow', async (_, text) => {
    peer.addFault({ fault: { kind: 'text', text } });
    await expect(read()).rejects.toThrow(new Error(UNREADABLE_BALANCE_MESSAGE));
  });

  it('reports a refused request with its status', async () => {
    peer.addFault({ fault: { kind: 'status', status: 503 } });
    await expect(read()).rejects.toThrow('The Solana RPC endpoint refused the request (503).');
  });
});

describe('the balance reader', () => {
  afterEach(() => jest.dontMock('./balance-reader'));

  it('fails to load with a plain sentence, sends nothing, and loads at the next read', async () => {
    let loads = 0;
    // `doMock` is not hoisted, so the factory can count in `loads`: its first run throws like a
    // failed download, the next hands over the real module.
    jest.doMock('./balance-reader', () => {
      loads += 1;
      if (loads === 1) throw new Error('Loading chunk 3 failed.');
      return jest.requireActual('./balance-reader');
    });
    let fresh: typeof import('./wallet-balance') | null = null;
    let policy: typeof import('./policy-state') | null = null;
    // A fresh registry gives `wallet-balance` an empty `kit`, whatever earlier tests loaded.
    // `policy-state` must come from the same registry, since consent set on the outer copy would
    // not reach this one.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- loaded inside the isolated registry */
      fresh = require('./wallet-balance');
      policy = require('./policy-state');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const balance = fresh as unknown as typeof import('./wallet-balance');
    (policy as unknown as typeof import('./policy-state')).setPolicyConsent(true);
    const again = () => balance.fetchLamports(peer.rpcUrl, { address, signal: new AbortController().signal });
    peer.setBalance(address, 7n);

    // The failed import resets `kit` to null before any request is made. The second read imports
    // again, and the third reuses that promise, so `loads` stops at 2.
    await expect(again()).rejects.toThrow(new Error(balance.KIT_UNAVAILABLE_MESSAGE));
    expect(peer.log).toHaveLength(0);
    await expect(again()).resolves.toBe(7n);
    await expect(again()).resolves.toBe(7n);
    expect(loads).toBe(2);
  });
});

describe('parseJsonWithBigInts', () => {
  it('keeps integers exact and leaves strings and fractions alone', () => {
    // 9007199254740993 is 2^53 + 1, which a number cannot hold. `1e3` is no plain run of digits
    // and stays a number, and the 3 after the escaped quote belongs to a key, so it is not marked.
    expect(
      parseJsonWithBigInts('{"a":9007199254740993,"b":"12","c":1.5,"d":[-2,1e3],"e\\"3":4}'),
    ).toEqual({
      a: 9_007_199_254_740_993n,
      b: '12',
      c: 1.5,
      d: [-2n, 1000],
      'e"3': 4n,
    });
  });
});
