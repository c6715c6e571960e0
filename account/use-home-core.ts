// The state every tab of the surfaces screen shares, the single-flight runner and the two
// loaders that polls and actions both use. Late results pass three guards: the screen is
// still mounted, the shown token is still the request's, the mount generation is current.
import {
  type Dispatch,
  type SetStateAction,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

import { isPolicyGeneration, policyGeneration } from '@/core/policy-state';
import { useSharedState } from '@/core/share-unchanged';
import { useSingleFlight } from '@/core/single-flight';
import { type StaleGuard, useStaleGuard } from '@/core/stale-guard';
import { CLOUD_ASSISTANT_KEY, type PolicyContext, usePolicy } from '@/policy/policy-context';

import { type AccountSession, appRequest } from './account-client';
import { type AgentCardStatus, mayReadVault, readCardStatus, vaultCardsDue } from './card-logic';
import { CHAT_ID, type CloudMessage, readSnapshot } from './chat-logic';
import { ACTION_FALLBACK, failureMessage, type HomeTab } from './home-logic';
import { type DeliveryAddress, EMPTY_ADDRESS } from './purchase-logic';

type Setter<T> = Dispatch<SetStateAction<T>>;

export type HomeCore = {
  tab: HomeTab;
  setTab: Setter<HomeTab>;
  session: AccountSession | null;
  /** Holds (or drops) the session in state and in the ref that actions read. */
  holdSession(session: AccountSession | null): void;
  restored: boolean;
  setRestored: Setter<boolean>;
  busy: string;
  alert: string;
  setAlert: Setter<string>;
  notice: string;
  setNotice: Setter<string>;
  messages: CloudMessage[];
  setMessages: Setter<CloudMessage[]>;
  draft: string;
  setDraft: Setter<string>;
  model: string;
  setModel: Setter<string>;
  queued: boolean;
  setQueued: Setter<boolean>;
  card: AgentCardStatus | null;
  setCard: Setter<AgentCardStatus | null>;
  email: string;
  setEmail: Setter<string>;
  code: string;
  setCode: Setter<string>;
  request: string;
  setRequest: Setter<string>;
  address: DeliveryAddress;
  setAddress: Setter<DeliveryAddress>;
  connectionCode: string;
  setConnectionCode: Setter<string>;
  isMounted(): boolean;
  /** The token whose data the screen shows; replies for any other token are dropped. */
  showToken(token: string | null): void;
  isShown(token: string): boolean;
  /** The single-flight mark of `run`. */
  isRunning(): boolean;
  /** The connection in progress, which "Cancel connection" and closing the screen abort. */
  setConnection(handle: AbortController | null): void;
  connection(): AbortController | null;
  /** The token of the held session, as of now rather than of the last render. */
  currentToken(): string | null;
  /** The policy context as of now, or null outside a boundary. */
  policy(): PolicyContext | null;
  generation: number;
  /** True while the screen is mounted and its consent period is still the current one. */
  live(): boolean;
  run(label: string, action: () => Promise<void>): Promise<void>;
  /** Orders the card-state requests; an action that changes the card state overtakes them. */
  cardReplies: StaleGuard;
  /** The same for the conversation snapshots. */
  chatReplies: StaleGuard;
  snapshot(token: string): Promise<void>;
  refreshCard(token: string, forced?: boolean): Promise<void>;
};

export function useHomeCore(initialTab: HomeTab): HomeCore {
  const [tab, setTab] = useState<HomeTab>(initialTab);
  const [session, setSession] = useState<AccountSession | null>(null);
  const [restored, setRestored] = useState(false);
  const [notice, setNotice] = useState('');
  // Polls bring these anew each time; one that brings what is shown redraws nothing.
  const [messages, setMessages] = useSharedState<CloudMessage[]>([]);
  const [draft, setDraft] = useState('');
  const [model, setModel] = useState('');
  const [queued, setQueued] = useState(false);
  const [card, setCard] = useSharedState<AgentCardStatus | null>(null);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [request, setRequest] = useState('');
  const [address, setAddress] = useState<DeliveryAddress>(EMPTY_ADDRESS);
  const [connectionCode, setConnectionCode] = useState('');

  const mounted = useRef(true);
  const shownToken = useRef<string | null>(null);
  const connection = useRef<AbortController | null>(null);
  const sessionRef = useRef<AccountSession | null>(null);
  const currentPolicy = usePolicy();
  const policyRef = useRef(currentPolicy);
  const [generation] = useState(policyGeneration);
  const flight = useSingleFlight<string>({
    isMounted: () => mounted.current,
    message: (failure) => failureMessage(failure, ACTION_FALLBACK),
    onStart: () => setNotice(''),
  });
  const { run: runFlight, isRunning, setError: setAlert } = flight;
  const cardReplies = useStaleGuard();
  const chatReplies = useStaleGuard();

  useEffect(() => {
    policyRef.current = currentPolicy;
  }, [currentPolicy]);

  useEffect(() => {
    mounted.current = true;
    const handles = connection;
    return () => {
      mounted.current = false;
      // Closing the screen ends a connection in progress; it then stores nothing.
      handles.current?.abort();
    };
  }, []);

  const isMounted = useCallback(() => mounted.current, []);
  const showToken = useCallback((token: string | null) => {
    shownToken.current = token;
  }, []);
  const isShown = useCallback((token: string) => shownToken.current === token, []);
  const setConnection = useCallback((handle: AbortController | null) => {
    connection.current = handle;
  }, []);
  const currentConnection = useCallback(() => connection.current, []);
  const currentToken = useCallback(() => sessionRef.current?.token ?? null, []);
  const policy = useCallback(() => policyRef.current, []);

  const holdSession = useCallback((next: AccountSession | null) => {
    sessionRef.current = next;
    setSession(next);
  }, []);

  const live = useCallback(() => mounted.current && isPolicyGeneration(generation), [generation]);

  const run = useCallback(
    (label: string, action: () => Promise<void>) => runFlight(label, () => action()),
    [runFlight],
  );

  const snapshot = useCallback(
    async (token: string) => {
      if (!live() || policyRef.current?.isBlocked(CLOUD_ASSISTANT_KEY)) return;
      const ticket = chatReplies.begin();
      const reply = await appRequest('/api/bot/terminal/snapshot', token, { chat: CHAT_ID });
      if (!live() || shownToken.current !== token || !chatReplies.accept(ticket)) return;
      const next = readSnapshot(reply);
      setMessages(next.messages);
      setModel(next.model);
      setQueued(next.queued);
    },
    [live, chatReplies, setMessages],
  );

  const refreshCard = useCallback(
    async (token: string, forced = false) => {
      if (!live()) return;
      const ticket = cardReplies.begin();
      let reply = readCardStatus(await appRequest('/api/agentcard/status', token));
      if (!live()) return;
      // One request after the other: the vault cards only when the service's reading is stale.
      if (vaultCardsDue(reply, forced, Date.now()) && mayReadVault(reply)) {
        reply = readCardStatus(await appRequest('/api/agentcard/vault-cards', token));
      }
      // A purchase or connect reply that came meanwhile is newer than this reading.
      if (live() && shownToken.current === token && cardReplies.accept(ticket)) setCard(reply);
    },
    [live, cardReplies, setCard],
  );

  return {
    tab,
    setTab,
    session,
    holdSession,
    restored,
    setRestored,
    busy: flight.busy ?? '',
    alert: flight.error,
    setAlert,
    notice,
    setNotice,
    messages,
    setMessages,
    draft,
    setDraft,
    model,
    setModel,
    queued,
    setQueued,
    card,
    setCard,
    email,
    setEmail,
    code,
    setCode,
    request,
    setRequest,
    address,
    setAddress,
    connectionCode,
    setConnectionCode,
    isMounted,
    showToken,
    isShown,
    isRunning,
    setConnection,
    connection: currentConnection,
    currentToken,
    policy,
    generation,
    live,
    run,
    cardReplies,
    chatReplies,
    snapshot,
    refreshCard,
  };
}
