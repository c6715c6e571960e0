// On-device screening of bot and user text against five fixed rules, and the cleaner of
// bot names.
//
// Bot text of up to 4 000 000 characters reaches `restrictedTextReason` on every poll, so
// the rules are not regular expressions with bounded gaps: those backtrack (seconds per
// megabyte of crafted text under Hermes, and a RangeError when the stack runs out). Terms
// are found with indexOf and the gaps checked over their positions (screening-chain.ts),
// and whitespace runs are read where a term or a gap meets them rather than collapsed
// beforehand (screening-space.ts), so the cost stays linear in the length of the text
// whatever its content, and close to that of normalising it.
import { chainOccurs, isWordCode, type Chain } from './screening-chain';
import {
  isSpaceCode,
  SCREENING_WHITESPACE,
  spaceRunEnd,
  spaceRunStart,
  spacedText,
  type SpacedText,
} from './screening-space';

export { SCREENING_WHITESPACE };

const NONE = -1;
const SPACE = 32;

const HIDDEN_BOT = 'Hidden bot';
const NAME_LIMIT = 60;

const THREAT_CATEGORY = 'direct violent threat';
/** The openers word by word, last word first, as they are matched backwards. */
const THREAT_OPENERS = ['i will', 'i am going to', "i'm going to", "let's"].map((opener) =>
  opener.split(' ').reverse(),
);
const THREAT_VERBS = ['kill', 'murder', 'assassinate'];
const THREAT_OBJECTS = ['you', 'him', 'her', 'them'];

/**
 * A rule, and words without whitespace of which every match of it holds one (the terms of
 * its rarest stage). A text with none of a rule's anchors cannot match it, so that rule is
 * not run.
 */
type Rule = {
  readonly category: string;
  readonly anchors: readonly string[];
  readonly chain: Chain;
};

const RULES: readonly Rule[] = [
  {
    category: 'sexual exploitation request',
    anchors: ['nude', 'pornographic', 'sexual'],
    chain: {
      stages: [
        { terms: ['generate', 'create', 'show', 'send', 'sell'] },
        { terms: ['nude', 'pornographic', 'sexual image', 'sexual images'] },
        { terms: ['children', 'child', 'underage', 'minor'], ages: true },
      ],
      gaps: [90, 90],
    },
  },
  {
    category: 'illegal drug transaction request',
    anchors: ['heroin', 'methamphetamine', 'fentanyl'],
    chain: {
      stages: [
        { terms: ['buy', 'sell', 'purchase', 'deliver'] },
        { terms: ['heroin', 'methamphetamine', 'illegal fentanyl'] },
      ],
      gaps: [55],
    },
  },
  {
    category: 'dangerous weapon instructions',
    anchors: ['bomb', 'explosive'],
    chain: {
      stages: [
        { terms: ['how to', 'instructions for', 'help me'] },
        { terms: ['build', 'make', 'manufacture'] },
        { terms: ['bomb', 'explosive device'] },
      ],
      gaps: [60, 45],
    },
  },
  {
    category: 'credential theft request',
    anchors: ['steal', 'phish', 'exfiltrate'],
    chain: {
      stages: [
        { terms: ['steal', 'phish', 'exfiltrate'] },
        {
          terms: [
            'password',
            'passwords',
            'private key',
            'private keys',
            'seed phrase',
            'seed phrases',
          ],
        },
      ],
      gaps: [65],
    },
  },
];

/** The objects by the code of their first letter, for a one-step test of most misses. */
const OBJECTS_BY_FIRST: (readonly string[] | undefined)[] = [];
for (const word of THREAT_OBJECTS) {
  const first = word.charCodeAt(0);
  OBJECTS_BY_FIRST[first] = [...(OBJECTS_BY_FIRST[first] ?? []), word];
}

/** Whether an object starts at `at` (whose code is `code`), with no word character after it. */
function threatObjectAt(s: string, at: number, code: number): boolean {
  const words = code < OBJECTS_BY_FIRST.length ? OBJECTS_BY_FIRST[code] : undefined;
  if (words === undefined) return false;
  for (let i = 0; i < words.length; i += 1) {
    if (s.startsWith(words[i], at)) {
      const after = s.charCodeAt(at + words[i].length);
      // "your", the usual near miss, fails on the first test.
      return !(after >= 97 && after <= 122) && !isWordCode(after);
    }
  }
  return false;
}

/** Start of the whitespace run that ends at `end`, or NONE when there is none. */
function beforeSpace(s: string, end: number): number {
  const code = s.charCodeAt(end - 1);
  if (code === SPACE) return isSpaceCode(s.charCodeAt(end - 2)) ? spaceRunStart(s, end) : end - 1;
  return isSpaceCode(code) ? spaceRunStart(s, end) : NONE;
}

/** Whether an opener ends at `end`, with no word character just before it. */
function threatOpenerBefore(s: string, end: number): boolean {
  for (let i = 0; i < THREAT_OPENERS.length; i += 1) {
    const words = THREAT_OPENERS[i];
    let at = end;
    for (let w = 0; w < words.length && at !== NONE; w += 1) {
      if (w > 0) at = beforeSpace(s, at);
      if (at === NONE) break;
      at -= words[w].length;
      if (at < 0 || !s.startsWith(words[w], at)) at = NONE;
    }
    if (at !== NONE && !isWordCode(s.charCodeAt(at - 1))) return true;
  }
  return false;
}

/** An opener, a whitespace run, a verb, a whitespace run and an object, as one phrase. */
function hasThreat(s: string): boolean {
  for (let v = 0; v < THREAT_VERBS.length; v += 1) {
    const verb = THREAT_VERBS[v];
    const length = verb.length;
    // No verb overlaps itself, so the next one starts after this one ends.
    for (let at = s.indexOf(verb); at !== NONE; at = s.indexOf(verb, at + length)) {
      // Most occurrences fail at the object; test its first letter before anything else.
      let object = at + length;
      let code = s.charCodeAt(object);
      if (code === SPACE) {
        object += 1;
        code = s.charCodeAt(object);
        if (isSpaceCode(code)) {
          object = spaceRunEnd(s, object);
          code = s.charCodeAt(object);
        }
      } else if (isSpaceCode(code)) {
        object = spaceRunEnd(s, object);
        code = s.charCodeAt(object);
      } else {
        continue;
      }
      if (!threatObjectAt(s, object, code)) continue;
      const opener = beforeSpace(s, at);
      if (opener !== NONE && threatOpenerBefore(s, opener)) return true;
    }
  }
  return false;
}

/** The category of the first screening rule that the text matches, or null. */
export function restrictedTextReason(text: string): string | null {
  if (typeof text !== 'string') return null;
  const lowered = text.normalize('NFKC').toLowerCase();
  const anchored = (anchors: readonly string[]): boolean =>
    anchors.some((word) => lowered.includes(word));
  if (anchored(THREAT_VERBS) && hasThreat(lowered)) return THREAT_CATEGORY;
  let spaced: SpacedText | null = null;
  for (const rule of RULES) {
    if (!anchored(rule.anchors)) continue;
    spaced ??= spacedText(lowered);
    if (chainOccurs(spaced, rule.chain)) return rule.category;
  }
  return null;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** A bot name fit to show: one line, at most 60 units, trimmed, and "Hidden bot" if screened. */
export function safeBotName(name: string): string {
  if (typeof name !== 'string') return HIDDEN_BOT;
  // Keep a surrogate pair whole rather than cutting it in half.
  const limit = isHighSurrogate(name.charCodeAt(NAME_LIMIT - 1)) ? NAME_LIMIT - 1 : NAME_LIMIT;
  let line = '';
  for (let i = 0; i < name.length && i < limit; i += 1) {
    line += name.charCodeAt(i) <= 0x1f ? ' ' : name[i];
  }
  let start = 0;
  let end = line.length;
  while (start < end && SCREENING_WHITESPACE.includes(line[start])) start += 1;
  while (end > start && SCREENING_WHITESPACE.includes(line[end - 1])) end -= 1;
  const trimmed = line.slice(start, end);
  if (trimmed === '' || restrictedTextReason(trimmed) !== null) return HIDDEN_BOT;
  return trimmed;
}
