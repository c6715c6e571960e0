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
import { chainOccurs, type Chain } from './screening-chain';
import { SCREENING_WHITESPACE, spacedText, type SpacedText } from './screening-space';
import { hasThreat } from './screening-threat';

export { SCREENING_WHITESPACE };

const HIDDEN_BOT = 'Hidden bot';
const NAME_LIMIT = 60;

const THREAT_CATEGORY = 'direct violent threat';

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

/** The category of the first screening rule that the text matches, or null. */
export function restrictedTextReason(text: string): string | null {
  if (typeof text !== 'string') return null;
  const lowered = text.normalize('NFKC').toLowerCase();
  const anchored = (anchors: readonly string[]): boolean =>
    anchors.some((word) => lowered.includes(word));
  if (hasThreat(lowered)) return THREAT_CATEGORY;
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
