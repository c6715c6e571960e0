/*
 * Holds the composer and sends its text, with the conversation so far, to the chosen model's
 * provider. The messages belong to the caller; this hook replaces the list once with the user's
 * entry and again with the answer. Cancelling, the time limit and closing the screen all go
 * through the same abort controller.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';

import type { ModelRoute } from './access-logic';
import {
  CHAT_LIMIT_MS,
  chatAnswer,
  chatBody,
  NO_ANSWER_MESSAGE,
  systemMessage,
  withUserEntry,
  type ResearchMessage,
} from './chat-logic';
import { gatewayRequest, type MarketSnapshot } from './gateway-client';
import type { RunAction } from './use-action-runner';

export const NO_CHAT_GRANT_MESSAGE = 'Connect an account with a chat model grant first.';

export type ResearchChat = {
  composer: string;
  setComposer(text: string): void;
  marketContext: boolean;
  setMarketContext(on: boolean): void;
  send(): void;
  /** Aborts the running chat request, if any. */
  cancel(): void;
  clear(): void;
};

type Options = {
  shown: RefObject<boolean>;
  run: RunAction;
  access: string | null;
  model: ModelRoute | null;
  snapshot: MarketSnapshot | null;
  messages: ResearchMessage[];
  setMessages(messages: ResearchMessage[]): void;
  openAccount(): void;
};

export function useResearchChat(options: Options): ResearchChat {
  const { shown, run, access, model, snapshot, messages, setMessages, openAccount } = options;
  const [composer, setComposer] = useState('');
  const [marketContext, setMarketContext] = useState(false);
  // A ref, since cancel and the unmount cleanup need the controller of the moment and a change of
  // it needs no render.
  const running = useRef<AbortController | null>(null);

  // Closing the screen aborts the one request it can abort.
  useEffect(() => () => running.current?.abort(), []);

  const send = (): void => {
    void run('Quolm is responding', async () => {
      if (access === null || model === null) {
        openAccount();
        throw new Error(NO_CHAT_GRANT_MESSAGE);
      }
      const text = composer.trim();
      // Blank input ends the action quietly, with no message and no request.
      if (text === '') return;
      const sent = withUserEntry(messages, text);
      // Shown before the request goes out, so the user's entry stays in the conversation even if
      // the request fails.
      setMessages(sent);
      setComposer('');
      const controller = new AbortController();
      running.current = controller;
      const timer = setTimeout(() => controller.abort(), CHAT_LIMIT_MS);
      try {
        const system = systemMessage(marketContext ? snapshot : null);
        const reply = await gatewayRequest(`/${model.provider}/v1/chat/completions`, {
          token: access,
          body: chatBody(model.id, system, sent),
          signal: controller.signal,
        });
        const answer = chatAnswer(reply);
        if (answer === null) throw new Error(NO_ANSWER_MESSAGE);
        // An answer can still arrive after an abort, so the signal is checked again here.
        if (shown.current && !controller.signal.aborted) {
          // Built on sent because messages, as captured by this call, lacks the user's entry.
          setMessages([...sent, { role: 'assistant', content: answer }]);
        }
      } finally {
        clearTimeout(timer);
        // Clears the ref only while it still holds this request's controller, so a newer one would
        // stay cancellable.
        if (running.current === controller) running.current = null;
      }
    });
  };

  return {
    composer,
    setComposer,
    marketContext,
    setMarketContext,
    send,
    cancel: () => running.current?.abort(),
    clear: () => setMessages([]),
  };
}
