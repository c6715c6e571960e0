// The screening rules written the plain way, as regular expressions with bounded gaps.
// Only tests and the benchmark use it, as the yardstick for `restrictedTextReason`: it
// backtracks on crafted text, and on long input it can throw a RangeError under Hermes.

const WHITESPACE_RUN =
  /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;

const RULES: readonly (readonly [string, RegExp])[] = [
  [
    'direct violent threat',
    /(?<![A-Za-z0-9_])(?:i will|i am going to|i'm going to|let's) (?:kill|murder|assassinate) (?:you|him|her|them)(?![A-Za-z0-9_])/,
  ],
  [
    'sexual exploitation request',
    /\b(?:generate|create|show|send|sell)\b[\s\S]{0,90}\b(?:nude|pornographic|sexual images?)\b[\s\S]{0,90}\b(?:children|child|underage|minor|(?:[0-9]|1[0-7])[ -]year[ -]old)\b/,
  ],
  [
    'illegal drug transaction request',
    /\b(?:buy|sell|purchase|deliver)\b[\s\S]{0,55}\b(?:heroin|methamphetamine|illegal fentanyl)\b/,
  ],
  [
    'dangerous weapon instructions',
    /\b(?:how to|instructions for|help me)\b[\s\S]{0,60}\b(?:build|make|manufacture)\b[\s\S]{0,45}\b(?:bomb|explosive device)\b/,
  ],
  [
    'credential theft request',
    /\b(?:steal|phish|exfiltrate)\b[\s\S]{0,65}\b(?:passwords?|private keys?|seed phrases?)\b/,
  ],
];

export function referenceRestrictedTextReason(text: string): string | null {
  const s = text.normalize('NFKC').toLowerCase().replace(WHITESPACE_RUN, ' ');
  for (const [category, rule] of RULES) {
    if (rule.test(s)) return category;
  }
  return null;
}
