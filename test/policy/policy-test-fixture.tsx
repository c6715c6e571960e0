// Shared pieces of the policy boundary's rendered tests: the real gate over the real
// vault (backed per platform by test/secure-store-env), a probe that exposes the context
// to the test, and small helpers for timing.
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { Text } from 'react-native';

import { CONSENT_VERSION } from '@/core/policy-state';
import { vault, VAULT_KEYS } from '@/core/vault';
import { renderUi, type Ui } from '@/test/screen-ui';

import type { PolicyContext } from '../../policy/policy-context';
import { usePolicy } from '../../policy/policy-context';
import { PolicyGate } from '../../policy/policy-gate';

export const APP_TEXT = 'App content';
/**
 * The version comes from CONSENT_VERSION, so this record follows when that constant changes. It is
 * already a JSON string, ready to pass to seed as a value.
 */
export const VALID_CONSENT = JSON.stringify({ version: CONSENT_VERSION, adult: true, acceptedAt: 1_700_000_000_000 });

export type Probe = {
  current: PolicyContext | null;
  events: string[];
  see(policy: PolicyContext | null): void;
  log(event: string): void;
};

/**
 * Both callbacks write to this one object, so read current through the probe each time; a copy
 * taken earlier keeps the old context.
 */
export function createProbe(): Probe {
  const probe: Probe = {
    current: null,
    events: [],
    see: (policy) => {
      probe.current = policy;
    },
    log: (event) => {
      probe.events.push(event);
    },
  };
  return probe;
}

/** Stands for the app: shows a line, hands the context out and logs its own unmount. */
export function ProbeApp({ probe, children }: { probe: Probe; children?: ReactNode }): ReactElement {
  const policy = usePolicy();
  // Runs after commit and has no cleanup, so probe.current still holds the last context once the
  // app has unmounted, and a test can go on calling it.
  useEffect(() => probe.see(policy), [probe, policy]);
  // Only the cleanup logs. Policy stays out of the dependencies, since otherwise a context change
  // would add an 'app unmounted' event while the app is still mounted.
  useEffect(() => () => probe.log('app unmounted'), [probe]);
  return (
    <>
      <Text>{APP_TEXT}</Text>
      {children}
    </>
  );
}

export function renderGate(probe: Probe, children?: ReactNode): Promise<Ui> {
  return renderUi(
    <PolicyGate>
      <ProbeApp probe={probe}>{children}</ProbeApp>
    </PolicyGate>,
  );
}

export async function clearVault(): Promise<void> {
  await Promise.all(Object.values(VAULT_KEYS).map((key) => vault.remove(key)));
}

/**
 * Keys go to the vault as they are, so use the values of VAULT_KEYS, not its property names.
 * Undefined entries are skipped, and the writes run one after another in entry order.
 */
export async function seed(records: Partial<Record<string, string>>): Promise<void> {
  for (const [key, value] of Object.entries(records)) {
    if (value !== undefined) await vault.set(key, value);
  }
}

export async function stored(): Promise<Record<string, string | null>> {
  const keys = Object.values(VAULT_KEYS);
  const values = await Promise.all(keys.map((key) => vault.get(key)));
  // Promise.all keeps the order of its input, so values[at] belongs to keys[at] whichever read
  // finishes first.
  return Object.fromEntries(keys.map((key, at) => [key, values[at]]));
}

export type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

export function deferred<T = void>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before the return,
  // which is what the definite assignment marks rely on.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
