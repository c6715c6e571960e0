// A working in-memory policy boundary for the rendered tests of other screens. It keeps
// the blocked map with the same rules as the real boundary, gives consent for its life
// (so tracked requests and generation-checked writes work below it), and on withdrawal
// moves the generation, unmounts its children and waits for pending writes, as the real
// one does. Nothing touches the vault; what the screens asked for is kept in a log.
import { render, type RenderOptions } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { setPolicyConsent, settlePolicyWrites } from '@/core/policy-state';
import { renderUi, type Ui } from '@/test/screen-ui';

import { EMPTY_BLOCKED, holdsBlocked, withBlocked, withoutBlocked } from '../../policy/blocked-map';
import { type BlockedMap, type LegalKey, type PolicyContext, PolicyProvider, type SupportKind } from '../../policy/policy-context';

export type MemoryPolicyLog = {
  emails: SupportKind[];
  legal: (LegalKey | null)[];
  sites: LegalKey[];
  /** Every map that would have been written to the vault, in order. */
  saved: BlockedMap[];
  withdrawals: number;
  /** The context as last rendered, for tests that drive it directly. */
  current: PolicyContext | null;
};

export function createPolicyLog(): MemoryPolicyLog {
  return { emails: [], legal: [], sites: [], saved: [], withdrawals: 0, current: null };
}

export type MemoryPolicyProps = {
  children?: ReactNode;
  initialBlocked?: BlockedMap;
  /** False leaves consent off, as before acceptance; true by default. */
  consent?: boolean;
  log?: MemoryPolicyLog;
};

export function MemoryPolicy({ children, initialBlocked, consent = true, log }: MemoryPolicyProps): ReactElement {
  const [ready, setReady] = useState(false);
  const [blocked, setBlocked] = useState<BlockedMap>(initialBlocked ?? EMPTY_BLOCKED);
  const latest = useRef<BlockedMap>(initialBlocked ?? EMPTY_BLOCKED);
  const logRef = useRef(log ?? createPolicyLog());

  useEffect(() => {
    // Consent is in force before the children first render, as below the real gate,
    // which also shows its children only once its start has set consent.
    setPolicyConsent(consent);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the children wait for this
    setReady(true);
    return () => setPolicyConsent(false);
  }, [consent]);

  const value = useMemo<PolicyContext>(() => {
    const apply = (next: BlockedMap): void => {
      latest.current = next;
      setBlocked(next);
      logRef.current.saved.push(next);
    };
    return {
      blocked,
      isBlocked: (key) => holdsBlocked(latest.current, key),
      block: (key, name) => apply(withBlocked(latest.current, key, name)),
      unblock: (key) => apply(withoutBlocked(latest.current, key)),
      showLegal: (document) => {
        logRef.current.legal.push(document);
      },
      openSite: (document) => {
        logRef.current.sites.push(document);
      },
      email: (kind) => {
        logRef.current.emails.push(kind);
      },
      withdraw: async () => {
        logRef.current.withdrawals += 1;
        setPolicyConsent(false);
        setReady(false);
        await settlePolicyWrites();
      },
    };
  }, [blocked]);
  useEffect(() => {
    logRef.current.current = value;
  }, [value]);

  return <PolicyProvider value={value}>{ready ? children : null}</PolicyProvider>;
}

export type PolicyRenderOptions = Omit<MemoryPolicyProps, 'children' | 'log'>;

/**
 * Renders `ui` below a memory policy boundary with Testing Library for React Native and
 * returns its result with the boundary's log. Its queries work under iOS and Android only;
 * for all three presets use `renderUiWithPolicy`.
 */
export function renderWithPolicy(
  ui: ReactElement,
  { initialBlocked, consent, ...options }: PolicyRenderOptions & RenderOptions = {},
): ReturnType<typeof render> & { policy: MemoryPolicyLog } {
  const policy = createPolicyLog();
  const result = render(
    <MemoryPolicy initialBlocked={initialBlocked} consent={consent} log={policy}>
      {ui}
    </MemoryPolicy>,
    options,
  );
  return { ...result, policy };
}

/** The same on every platform preset, through test/screen-ui. */
export async function renderUiWithPolicy(
  ui: ReactElement,
  { initialBlocked, consent }: PolicyRenderOptions = {},
): Promise<Ui & { policy: MemoryPolicyLog }> {
  const policy = createPolicyLog();
  const screen = await renderUi(
    <MemoryPolicy initialBlocked={initialBlocked} consent={consent} log={policy}>
      {ui}
    </MemoryPolicy>,
  );
  return Object.assign(screen, { policy });
}
