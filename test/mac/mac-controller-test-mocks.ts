// Platform stand-ins for the Mac controller's rendered tests: an in-memory vault whose
// operations can be held or made to fail, and random UUIDs from Node. Test files hand
// these to jest.mock; this module imports nothing of the app so that the mocks load first.
import { randomUUID } from 'node:crypto';

type Gate = { promise: Promise<void>; open: () => void };

function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

export const mockMacStore = {
  items: new Map<string, string>(),
  /** The next operation of this kind fails with this error. */
  failNext: {} as Partial<Record<'get' | 'set' | 'remove', Error>>,
  held: null as Gate | null,
  reset(): void {
    this.items.clear();
    this.failNext = {};
    this.held = null;
  },
  /** Holds every vault operation until the returned function is called. */
  hold(): () => void {
    const held = gate();
    this.held = held;
    return () => {
      this.held = null;
      held.open();
    };
  },
};

async function operation<T>(kind: 'get' | 'set' | 'remove', run: () => T): Promise<T> {
  if (mockMacStore.held) await mockMacStore.held.promise;
  const failure = mockMacStore.failNext[kind];
  if (failure) {
    delete mockMacStore.failNext[kind];
    throw failure;
  }
  return run();
}

export function vaultModule(): Record<string, unknown> {
  const keys = jest.requireActual('@/core/vault.types');
  return {
    VAULT_KEYS: keys.VAULT_KEYS,
    VAULT_PREFIX: keys.VAULT_PREFIX,
    vault: {
      get: (key: string) => operation('get', () => mockMacStore.items.get(key) ?? null),
      set: (key: string, value: string) =>
        operation('set', () => void mockMacStore.items.set(key, value)),
      remove: (key: string) => operation('remove', () => void mockMacStore.items.delete(key)),
    },
  };
}

export function cryptoModule(): Record<string, unknown> {
  return { randomUUID: () => randomUUID() };
}

/** What the controller last handed to its native appearance, when that is mocked. */
export const mockNativeScreen = { props: null as Record<string, unknown> | null };

export function nativeScreenModule(): Record<string, unknown> {
  return {
    NativeMacScreen: (props: Record<string, unknown>) => {
      mockNativeScreen.props = props;
      return null;
    },
  };
}
