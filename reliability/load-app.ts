// The app as the withdrawal sees it, drawn without a screen: the real policy boundary hook
// above the real desk access hook (which writes "session" and "access" directly).
import { createElement, type ReactElement, type ReactNode, useEffect } from 'react';

import type { RunAction } from '@/desk/use-action-runner';
import { type DeskAccess, useDeskAccess } from '@/desk/use-desk-access';
import { useShownFlag } from '@/desk/use-shown-flag';
import { PolicyProvider } from '@/policy/policy-context';
import { type PolicyBoundaryModel, usePolicyBoundary } from '@/policy/use-policy-boundary';

export type LoadProbe = {
  model: PolicyBoundaryModel | null;
  desk: DeskAccess | null;
  deskMounted: boolean;
  /** Every desk action started, to wait for the ones a withdrawal does not abort. */
  actions: Promise<void>[];
};

export const loadProbe: LoadProbe = { model: null, desk: null, deskMounted: false, actions: [] };

export function resetLoadProbe(): void {
  Object.assign(loadProbe, { model: null, desk: null, deskMounted: false, actions: [] });
}

function Boundary({ children }: { children?: ReactNode }): ReactElement {
  const model = usePolicyBoundary();
  useEffect(() => {
    loadProbe.model = model;
  });
  return createElement(PolicyProvider, { value: model.context }, model.state.consented ? children : null);
}

function DeskProbe(): null {
  const shown = useShownFlag();
  const run: RunAction = (_label, action) => {
    const running = action().catch(() => undefined);
    loadProbe.actions.push(running);
    return running;
  };
  const desk = useDeskAccess({ shown, run, setError: () => undefined, onAccessRemoved: () => undefined });
  useEffect(() => {
    loadProbe.desk = desk;
  });
  useEffect(() => {
    loadProbe.deskMounted = true;
    return () => {
      loadProbe.deskMounted = false;
    };
  }, []);
  return null;
}

export function loadApp(): ReactElement {
  return createElement(Boundary, null, createElement(DeskProbe));
}
