/*
 * Keeps the chosen token and loads its market snapshot through the shared action runner. The
 * snapshot itself belongs to the caller, and what is shown is derived from both on each render.
 * Choosing another token therefore hides the held snapshot, and choosing the first one again
 * brings it back without a new load.
 */
import { useState, type RefObject } from 'react';

import { QUOLM_MINT } from '@/core/config';

import { gatewayRequest, validMarket, type MarketSnapshot } from './gateway-client';
import { marketRequestBody, shownMarket } from './market-logic';
import type { RunAction } from './use-action-runner';

export const NO_ACCESS_MARKET_MESSAGE =
  'Connect your hosted account to load live prices and charts.';

export type DeskMarket = {
  tokenAddress: string;
  chooseToken(address: string): void;
  /** The held snapshot while its token is the chosen one. */
  market: MarketSnapshot | null;
  refreshMarket(): void;
};

type Options = {
  shown: RefObject<boolean>;
  run: RunAction;
  access: string | null;
  snapshot: MarketSnapshot | null;
  setSnapshot(snapshot: MarketSnapshot): void;
  setClock(now: number): void;
  openAccount(): void;
};

export function useDeskMarket(options: Options): DeskMarket {
  const { shown, run, access, snapshot, setSnapshot, setClock, openAccount } = options;
  const [tokenAddress, setTokenAddress] = useState(QUOLM_MINT);

  const refreshMarket = (): void => {
    void run('Loading market data', async () => {
      if (access === null) {
        openAccount();
        // Thrown after the tab change so that the action ends as a failure with this text.
        throw new Error(NO_ACCESS_MARKET_MESSAGE);
      }
      // Validated against the address the load started with, whatever is chosen meanwhile.
      const address = tokenAddress;
      const reply = await gatewayRequest('/market/request', {
        token: access,
        body: marketRequestBody(address),
      });
      const accepted = validMarket(reply, address);
      if (!shown.current) return;
      setSnapshot(accepted);
      // Moved together with the snapshot because ageBadge subtracts one from the other; a clock
      // left behind would make the data look younger than it is.
      setClock(Date.now());
    });
  };

  return {
    tokenAddress,
    chooseToken: setTokenAddress,
    market: shownMarket(snapshot, tokenAddress),
    refreshMarket,
  };
}
