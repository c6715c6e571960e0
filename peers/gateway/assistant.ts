// A small deterministic research assistant: it answers from the last user message and
// says whether a market snapshot came along in the system message.
const CONTEXT_MARK = 'User-selected market snapshot, retrieved ';

type Message = { role: string; content: string };

/**
 * An empty array passes, since every() holds when there are no entries; assistantAnswer copes with
 * it by falling back to empty text.
 */
export function validMessages(value: unknown): value is Message[] {
  return (
    Array.isArray(value) &&
    value.every(
      (entry) =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as Message).role === 'string' &&
        typeof (entry as Message).content === 'string',
    )
  );
}

function snapshotSummary(system: string): string {
  const at = system.indexOf(CONTEXT_MARK);
  if (at < 0) return 'Market context: not included.';
  // The JSON is taken from the first brace after the mark to the end of the message, so text
  // following the object makes JSON.parse throw and leads to the "could not be read" answer.
  const json = system.slice(system.indexOf('{', at));
  try {
    const data = JSON.parse(json) as { symbol?: string; priceUsd?: number | null; source?: string };
    const price =
      data.priceUsd === null || data.priceUsd === undefined
        ? 'unavailable'
        : `${data.priceUsd} USD`;
    return `Market context: included (${data.symbol ?? 'token'}, price ${price}, source ${data.source ?? 'unknown'}).`;
  } catch {
    return 'Market context: included, but it could not be read.';
  }
}

/**
 * Only a system message in first place is searched for a snapshot, and it is left out of the entry
 * count: system, user, assistant, user is four messages and reports 3.
 */
export function assistantAnswer(messages: Message[]): string {
  const system = messages[0]?.role === 'system' ? messages[0].content : '';
  const users = messages.filter((message) => message.role === 'user');
  const last = users[users.length - 1]?.content ?? '';
  return [
    `You asked: "${last}"`,
    snapshotSummary(system),
    `Conversation entries received: ${messages.length - (system ? 1 : 0)}.`,
    'This is a local research assistant; it does not execute trades.',
  ].join('\n');
}
