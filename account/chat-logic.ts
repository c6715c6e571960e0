// Rules of the cloud chat: reading a snapshot, when the assistant is hidden, and what
// refuses a message before anything is sent.
import { uniqueKeys } from '@/core/list-keys';
import { restrictedTextReason } from '@/core/screening';

export type CloudMessage = {
  /** Unique within the list; text form for use as a list key. */
  key: string;
  fromUser: boolean;
  text: string;
};

export type ChatSnapshot = { messages: CloudMessage[]; model: string; queued: boolean };

export const CHAT_ID = 'ios-chat';
export const LAUNCHES_COMMAND = '/pump';

function messageKey(id: unknown, index: number): string {
  return typeof id === 'string' || typeof id === 'number' ? `id:${String(id)}` : `at:${index}`;
}

/** The conversation, model and queue of a snapshot reply; absent parts read as empty. */
export function readSnapshot(reply: unknown): ChatSnapshot {
  const record =
    typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const list = Array.isArray(record.messages) ? record.messages : [];
  const messages = list.flatMap((entry: unknown, index): CloudMessage[] => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { id, role, text } = entry as Record<string, unknown>;
    return [
      {
        key: messageKey(id, index),
        fromUser: role === 'user',
        text: typeof text === 'string' ? text : '',
      },
    ];
  });
  const keys = uniqueKeys(messages.map((message) => message.key));
  messages.forEach((message, index) => {
    message.key = keys[index];
  });
  const pending = record.pending;
  const count =
    typeof pending === 'object' && pending !== null
      ? (pending as { count?: unknown }).count
      : undefined;
  return {
    messages,
    model: typeof record.model === 'string' ? record.model : '',
    queued: typeof count === 'number' && count !== 0 && !Number.isNaN(count),
  };
}

export function screenedConversation(messages: readonly CloudMessage[]): boolean {
  return messages.some((message) => restrictedTextReason(message.text) !== null);
}

/** The withheld names handed to the policy settings: "QUOLM" only when screening, not a block, hides it. */
export function withheldNames(blocked: boolean, screened: boolean, name: string): string[] {
  return screened && !blocked ? [name] : [];
}

export const SEND_REFUSALS = {
  hidden: 'This assistant is hidden on this phone.',
  screened: 'This request was withheld by limited on-device screening. Nothing was sent.',
  signedOut: 'Connect your QUOLM account to chat.',
  empty: 'Enter a message.',
} as const;

/** The sentence that refuses sending `text`, in the order the checks apply, or null. */
export function sendRefusal(input: {
  hidden: boolean;
  text: string;
  token: string | null;
}): string | null {
  if (input.hidden) return SEND_REFUSALS.hidden;
  if (restrictedTextReason(input.text) !== null) return SEND_REFUSALS.screened;
  if (!input.token) return SEND_REFUSALS.signedOut;
  if (input.text.trim() === '') return SEND_REFUSALS.empty;
  return null;
}
