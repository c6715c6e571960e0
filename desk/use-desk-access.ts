// The Account tab's state: the wallet session (shown only) and the access code that every
// gateway call carries, with the model routes it grants.
import { getRandomValues } from 'expo-crypto';
import { useCallback, useState, type RefObject } from 'react';

import { isExpiredCredential } from '@/core/api-error';
import { useStaleGuard } from '@/core/stale-guard';
import { vault, VAULT_KEYS } from '@/core/vault';
import { useWallet } from '@/core/wallet-context';
import type { WalletAccount } from '@/core/wallet.types';

import {
  accessFieldText,
  base64,
  base64Url,
  preferredRoute,
  providerRoutes,
  type ModelRoute,
  type WalletSession,
} from './access-logic';
import { accessToken, GATEWAY_PROVIDERS, gatewayRequest, nativeRequest } from './gateway-client';
import type { RunAction } from './use-action-runner';
import { useDeskRestore } from './use-desk-restore';

export type DeskAccess = {
  account: WalletAccount | null;
  session: WalletSession | null;
  access: string | null;
  accessField: string;
  setAccessField(text: string): void;
  models: ModelRoute[];
  model: ModelRoute | null;
  selectModel(route: ModelRoute): void;
  ready: boolean;
  login(): void;
  signOut(): void;
  connectAccess(): void;
  refreshModels(): void;
  removeAccess(): void;
};

type Options = {
  shown: RefObject<boolean>;
  run: RunAction;
  setError(message: string): void;
  /** Clears what the access code brought: the snapshot and the conversation. */
  onAccessRemoved(): void;
};

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

export function useDeskAccess({ shown, run, setError, onAccessRemoved }: Options): DeskAccess {
  const wallet = useWallet();
  const [session, setSession] = useState<WalletSession | null>(null);
  const [access, setAccess] = useState<string | null>(null);
  const [accessField, setAccessField] = useState('');
  const [models, setModels] = useState<ModelRoute[]>([]);
  const [model, setModel] = useState<ModelRoute | null>(null);
  // The start-up restore runs beside the actions: a late reply of it must not undo a code
  // the user connected or removed meanwhile.
  const accessReplies = useStaleGuard();

  // All four providers at once; a failing one adds nothing and shows nothing.
  const loadModels = useCallback(
    async (code: string, ticket: number): Promise<void> => {
      const lists = await Promise.all(
        GATEWAY_PROVIDERS.map(async (provider) => {
          try {
            const reply = await gatewayRequest(`/${provider}/v1/models`, { token: code });
            return providerRoutes(provider, reply) ?? [];
          } catch {
            return [];
          }
        }),
      );
      if (!shown.current || !accessReplies.accept(ticket)) return;
      const routes = lists.flat();
      setModels(routes);
      setModel(preferredRoute(routes));
    },
    [shown, accessReplies],
  );

  const ready = useDeskRestore({
    shown,
    setAccess,
    setSession,
    setError,
    loadModels,
    accessReplies,
  });

  const login = (): void => {
    void run('Opening your wallet', async () => {
      const clientProof = base64Url(getRandomValues(new Uint8Array(32)));
      const challenge = await nativeRequest('challenge', { body: { clientProof } });
      const signed = await wallet.signIn(field(challenge, 'input'));
      const verified = await nativeRequest('verify', {
        body: {
          challengeId: field(challenge, 'challengeId'),
          clientProof,
          wallet: signed.account.address,
          signedMessage: base64(signed.signedMessage),
          signature: base64(signed.signature),
        },
      });
      // The gateway's requests outlive a withdrawal; once the screen is gone the session
      // must not be saved, or it would outlast the withdrawal's clearing.
      if (!shown.current) return;
      await vault.set(VAULT_KEYS.session, JSON.stringify(verified));
      if (shown.current) setSession(verified as WalletSession);
    });
  };

  const signOut = (): void => {
    void run('Signing out', async () => {
      if (session !== null) {
        const token = typeof session.token === 'string' ? session.token : '';
        // A 401 says the service has already ended the session: signing out goes on, or the
        // user could never leave it.
        await nativeRequest('session', { token, method: 'DELETE' }).catch((error: unknown) => {
          if (!isExpiredCredential(error)) throw error;
        });
      }
      await vault.remove(VAULT_KEYS.session);
      if (shown.current) setSession(null);
      await wallet.disconnect();
    });
  };

  const connectAccess = (): void => {
    void run('Checking account access', async () => {
      const code = accessToken(accessFieldText(accessField));
      await gatewayRequest('/v1/account', { token: code });
      // As for the session: no code is saved once the screen is gone.
      if (!shown.current) return;
      const mine = accessReplies.overtake();
      await vault.set(VAULT_KEYS.access, code);
      if (shown.current && accessReplies.accept(mine)) {
        setAccess(code);
        setAccessField('');
      }
      await loadModels(code, mine);
    });
  };

  const refreshModels = (): void => {
    void run('Refreshing models', async () => {
      if (access !== null) await loadModels(access, accessReplies.begin());
    });
  };

  const removeAccess = (): void => {
    void run('Removing access', async () => {
      accessReplies.overtake();
      await vault.remove(VAULT_KEYS.access);
      if (!shown.current) return;
      setAccess(null);
      setModels([]);
      setModel(null);
      onAccessRemoved();
    });
  };

  return {
    account: wallet.account,
    session,
    access,
    accessField,
    setAccessField,
    models,
    model,
    selectModel: setModel,
    ready,
    login,
    signOut,
    connectAccess,
    refreshModels,
    removeAccess,
  };
}
