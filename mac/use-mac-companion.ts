// The Mac companion's state machine: restore, pairing, the single-flight actions and the
// derived bot lists. The poll loop lives in use-mac-poll.
import { randomUUID } from 'expo-crypto';
import { useCallback, useMemo, useRef, useState } from 'react';

import { policyGeneration, policyWrite } from '@/core/policy-state';
import { errorMessage, useSingleFlight } from '@/core/single-flight';
import { useStaleGuard } from '@/core/stale-guard';
import { vault, VAULT_KEYS } from '@/core/vault';
import { usePolicy } from '@/policy/policy-context';

import {
  macBots,
  macCreateBot,
  macInterrupt,
  macOrigin,
  macRespond,
  macSend,
  pairMac,
} from './mac-client';
import {
  ACTION_FALLBACK_MESSAGE,
  botKey,
  currentBot,
  DEFAULT_MAC_ADDRESS,
  DEVICE_NAME,
  isVisible,
  type PairingAttempt,
  pairingAttempt,
} from './mac-companion-logic';
import type { NativeMacScreenProps } from './mac-screen-props';
import type { MacBot, MacCard, MacInvitation, MacSession } from './mac-types';
import { useMacListing } from './use-mac-listing';
import { useMacPoll } from './use-mac-poll';
import { useMacRestore } from './use-mac-restore';

export type MacCompanionProps = {
  invitation?: MacInvitation;
  nativeAppearance?: boolean;
  hasWallet?: boolean;
  onOpenSurface?: (key: string) => void;
};

export type MacCompanionModel = NativeMacScreenProps & { current: MacBot | null };

type Action = (signal: AbortSignal) => Promise<void>;
type BotOperation = (session: MacSession, bot: MacBot, signal: AbortSignal) => Promise<void>;

const ignore = (): void => undefined;

export function useMacCompanion(props: MacCompanionProps): MacCompanionModel {
  const policy = usePolicy();
  // A scanned pairing QR stands in for a pairing link opened later: it fills the form the
  // same way and, until it is used up, its name is the one sent with the pairing.
  const [scanned, setScanned] = useState<MacInvitation | null>(null);
  const invitation = scanned ?? props.invitation;
  const [session, setSession] = useState<MacSession | null>(null);
  const [address, setAddress] = useState(() => invitation?.origin ?? DEFAULT_MAC_ADDRESS);
  const [credential, setCredential] = useState(() => invitation?.credential ?? '');
  // Screening runs when a list arrives, never on a redraw (typing in the composer), and
  // only for bot texts that it has not judged before.
  const [listing, receive] = useMacListing();
  const [selected, setSelected] = useState('');
  const [prompt, setPrompt] = useState('');
  const [ready, setReady] = useState(false);

  const mountedRef = useRef(false);
  const epochRef = useRef(0);
  const attemptRef = useRef<PairingAttempt | null>(null);
  const [generation] = useState(policyGeneration);
  const flight = useSingleFlight<'action'>({
    isMounted: () => mountedRef.current,
    message: (failure) => errorMessage(failure, ACTION_FALLBACK_MESSAGE),
  });
  const { setError, abort } = flight;
  // The poll and the actions' refreshes both bring lists; only the newest request's stays.
  const lists = useStaleGuard();

  useMacRestore({ mountedRef, epochRef, abort, setSession, setReady, setError });
  useMacPoll({ session, epochRef, mountedRef, lists, receive, setSession, setError });
  const { bots: received, screening } = listing;

  const origin = session?.origin ?? '';
  const isBlocked = useCallback((key: string) => policy?.isBlocked(key) ?? false, [policy]);
  const visibility = { origin, screening, isBlocked };
  const bots = useMemo(
    () => received.filter((bot) => isVisible(bot, { origin, screening, isBlocked })),
    [received, origin, screening, isBlocked],
  );
  const current = currentBot(bots, selected);

  const run = (work: Action): void => void flight.run('action', work);

  const applies = (at: number, signal: AbortSignal): boolean =>
    mountedRef.current && epochRef.current === at && !signal.aborted;

  const connect = (): void =>
    run(async (signal) => {
      const target = macOrigin(address);
      attemptRef.current = pairingAttempt(attemptRef.current, target, credential, randomUUID);
      const at = epochRef.current;
      const paired = await pairMac({
        invitation: { origin: target, credential: credential.trim(), name: invitation?.name },
        deviceName: DEVICE_NAME,
        pairRequestId: attemptRef.current.pairRequestId,
        signal,
      });
      if (!applies(at, signal)) return;
      const record = JSON.stringify(paired);
      if (!(await policyWrite(() => vault.set(VAULT_KEYS.mac, record), generation))) return;
      if (applies(at, signal)) {
        setSession(paired);
        setCredential('');
        // The scanned credential is used up: a later pairing form asks for a code again.
        setScanned(null);
      } else {
        await vault.remove(VAULT_KEYS.mac);
      }
    });

  const disconnect = (): void =>
    run(async () => {
      // The poll applies nothing more and schedules nothing more from here on.
      epochRef.current += 1;
      await vault.remove(VAULT_KEYS.mac);
      if (!mountedRef.current) return;
      setSession(null);
      receive([]);
      setSelected('');
      setPrompt('');
      setCredential('');
    });

  // Send, stop and answer: only on a current bot that is neither blocked nor screened,
  // then a fresh list.
  const onBot = (operation: BotOperation): void =>
    run(async (signal) => {
      const bot = current;
      if (!session || !bot || !isVisible(bot, visibility)) return;
      const at = epochRef.current;
      await operation(session, bot, signal);
      // A poll begun before the operation ended describes the bot as it was.
      lists.overtake();
      const ticket = lists.begin();
      const fresh = await macBots({ session, signal });
      if (applies(at, signal) && lists.accept(ticket)) receive(fresh);
    });

  const send = (): void =>
    onBot(async (paired, bot, signal) => {
      await macSend({ session: paired, botId: bot.id, text: prompt, signal });
      if (mountedRef.current && !signal.aborted) setPrompt('');
    });

  const stop = (): void =>
    onBot(async (paired, bot, signal) => {
      await macInterrupt({ session: paired, botId: bot.id, signal });
    });

  const respond = (card: MacCard, option: string): void =>
    onBot(async (paired, bot, signal) => {
      await macRespond({ session: paired, bot, card, option, signal });
    });

  const create = (): void =>
    run(async (signal) => {
      if (!session) return;
      const at = epochRef.current;
      const id = await macCreateBot({ session, signal });
      lists.overtake();
      const ticket = lists.begin();
      const fresh = await macBots({ session, signal });
      if (!applies(at, signal)) return;
      if (lists.accept(ticket)) receive(fresh);
      setSelected(id);
    });

  const scan = (found: MacInvitation): void => {
    setScanned(found);
    setAddress(found.origin);
    setCredential(found.credential);
  };

  const select = (id: string): void => {
    setSelected(id);
    setPrompt('');
  };

  const block = (): void => {
    // A running action's result and failure are dropped.
    abort();
    if (current && policy) policy.block(botKey(origin, current), current.name);
    setSelected('');
    setPrompt('');
  };

  return {
    session,
    bots,
    quarantined: screening.names,
    selected,
    ready,
    busy: flight.busy !== null,
    error: flight.error,
    address,
    credential,
    prompt,
    hasInvitation: invitation !== undefined,
    hasWallet: props.hasWallet ?? false,
    onAddress: setAddress,
    onCredential: setCredential,
    onPrompt: setPrompt,
    onScanned: scan,
    onSelect: select,
    onConnect: connect,
    onDisconnect: disconnect,
    onSend: send,
    onStop: stop,
    onRespond: respond,
    onCreate: create,
    onBlock: block,
    onReport: () => policy?.email('report'),
    onOpenSurface: props.onOpenSurface ?? ignore,
    current,
  };
}
