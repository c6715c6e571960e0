// On-device screening of bot and user text against five fixed rules, and the cleaner of
// bot names.
//
// Bot text of up to 4 000 000 characters reaches `restrictedTextReason` on every poll, so
// the rules are not regular expressions with bounded gaps: those backtrack (seconds per
// megabyte of crafted text under Hermes, and a RangeError when the stack runs out). Terms
// are found with indexOf and the gaps checked over their positions (screening-chain.ts),
// and the text is normalised by whole-string operations (screening-normalise.ts), so the
// cost stays linear in the length of the text whatever its content.
import { chainOccurs, isWordCode, type Chain } from './screening-chain';
import { collapseWhitespace, SCREENING_WHITESPACE } from './screening-normalise';

export { SCREENING_WHITESPACE };

const NONE = -1;
const SPACE = 32;

const HIDDEN_BOT = 'Hidden bot';
const NAME_LIMIT = 60;

const THREAT_CATEGORY = 'direct violent threat';
const THREAT_OPENERS = ['i will', 'i am going to', "i'm going to", "let's"];
const THREAT_VERBS = ['kill ', 'murder ', 'assassinate '];
const THREAT_OBJECTS = ['you', 'him', 'her', 'them'];

/**
 * A rule, and words without whitespace of which every match of it holds one (the terms of
 * one of its stages). A text with none of a rule's anchors cannot match it, so that rule is
 * not run; a text with no anchor at all also skips the whitespace collapse, the costliest
 * step on whitespace-heavy text (collapsing neither makes nor breaks such a word).
 */
type Rule = {
  readonly category: string;
  readonly anchors: readonly string[];
  readonly chain: Chain;
};

const THREAT_ANCHORS = ['kill', 'murder', 'assassinate'];

const RULES: readonly Rule[] = [
  {
    category: 'sexual exploitation request',
    anchors: ['child', 'underage', 'minor', 'year'],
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

function threatObjectAt(s: string, at: number): boolean {
  const first = s.charCodeAt(at);
  for (let i = 0; i < THREAT_OBJECTS.length; i += 1) {
    const word = THREAT_OBJECTS[i];
    if (
      first === word.charCodeAt(0) &&
      s.startsWith(word, at) &&
      !isWordCode(s.charCodeAt(at + word.length))
    ) {
      return true;
    }
  }
  return false;
}

/** Whether an opener ends at `end`, with no word character just before it. */
function threatOpenerBefore(s: string, end: number): boolean {
  for (let i = 0; i < THREAT_OPENERS.length; i += 1) {
    const start = end - THREAT_OPENERS[i].length;
    if (
      start >= 0 &&
      s.startsWith(THREAT_OPENERS[i], start) &&
      !isWordCode(s.charCodeAt(start - 1))
    ) {
      return true;
    }
  }
  return false;
}

/** An opener, one space, a verb, one space and an object, as one phrase. */
function hasThreat(s: string): boolean {
  for (let v = 0; v < THREAT_VERBS.length; v += 1) {
    const verb = THREAT_VERBS[v];
    for (let at = s.indexOf(verb); at !== NONE; at = s.indexOf(verb, at + 1)) {
      if (
        s.charCodeAt(at - 1) === SPACE &&
        threatObjectAt(s, at + verb.length) &&
        threatOpenerBefore(s, at - 1)
      ) {
        return true;
      }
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
  const threat = anchored(THREAT_ANCHORS);
  const rules = RULES.filter((rule) => anchored(rule.anchors));
  if (!threat && rules.length === 0) return null;
  const s = collapseWhitespace(lowered);
  if (threat && hasThreat(s)) return THREAT_CATEGORY;
  for (const rule of rules) {
    if (chainOccurs(s, rule.chain)) return rule.category;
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
