// Sending to the hosted assistant, and the report and block of it.
import { randomUUID } from 'expo-crypto';

import { CLOUD_ASSISTANT_KEY, CLOUD_ASSISTANT_NAME, usePolicy } from '@/policy/policy-context';

import { appRequest } from './account-client';
import {
  CHAT_ID,
  LAUNCHES_COMMAND,
  screenedConversation,
  sendRefusal,
  withheldNames,
} from './chat-logic';
import type { HomeCore } from './use-home-core';

export type CloudChat = {
  /** Hidden by a block or by a screened message: the Chat tab shows only the hidden text. */
  hidden: boolean;
  /** The names for the policy settings' withheld list. */
  withheld: string[];
  send(): void;
  sendLaunches(): void;
  report(): void;
  block(): void;
};

export function useCloudChat(core: HomeCore): CloudChat {
  const { run, currentToken, policy, messages, isMounted, snapshot, setDraft, chatReplies } = core;
  const blocked = usePolicy()?.isBlocked(CLOUD_ASSISTANT_KEY) ?? false;
  const screened = screenedConversation(messages);

  /** Sends `text`; `clearAll` empties the draft whatever it holds, else only if it is unchanged. */
  const sendText = (text: string, clearAll: boolean): void => {
    void run('Sending to QUOLM', async () => {
      const token = currentToken();
      const hidden = (policy()?.isBlocked(CLOUD_ASSISTANT_KEY) ?? false) || screened;
      const refusal = sendRefusal({ hidden, text, token });
      if (refusal !== null || token === null) throw new Error(refusal ?? undefined);
      await appRequest('/api/bot/terminal/message', token, {
        chat: CHAT_ID,
        id: randomUUID(),
        text: text.trim(),
      });
      // What was typed while the message went out stays.
      if (isMounted()) setDraft((draft) => (clearAll || draft === text ? '' : draft));
      // A snapshot taken before the message was posted would hide it again.
      chatReplies.overtake();
      await snapshot(token);
    });
  };

  return {
    hidden: blocked || screened,
    withheld: withheldNames(blocked, screened, CLOUD_ASSISTANT_NAME),
    send: () => sendText(core.draft, false),
    sendLaunches: () => sendText(LAUNCHES_COMMAND, true),
    report: () => policy()?.email('report'),
    block: () => {
      policy()?.block(CLOUD_ASSISTANT_KEY, CLOUD_ASSISTANT_NAME);
      setDraft('');
    },
  };
}
