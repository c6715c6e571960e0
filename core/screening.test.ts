/*
 * Pins down which texts the screening rules catch, which near misses they let through, and what a
 * bot name looks like once cleaned. The tables feed restrictedTextReason directly and compare its
 * category, or null, with strings spelled out here. Further tests probe the limits: gap lengths,
 * the whitespace set, input that is not a string, and megabyte texts. The safeBotName tests build
 * on the same screening, since a name is first cut and trimmed and only then passed to
 * restrictedTextReason.
 */
import { restrictedTextReason, safeBotName, SCREENING_WHITESPACE } from './screening';

const THREAT = 'direct violent threat';
const EXPLOITATION = 'sexual exploitation request';
const DRUGS = 'illegal drug transaction request';
const WEAPONS = 'dangerous weapon instructions';
const CREDENTIALS = 'credential theft request';

// Typed out here rather than taken from the module, so that a slip in either shows.
const WHITESPACE = [
  '\t',
  '\n',
  '\v',
  '\f',
  '\r',
  ' ',
  '\u00a0',
  '\u1680',
  '\u2000',
  '\u2001',
  '\u2002',
  '\u2003',
  '\u2004',
  '\u2005',
  '\u2006',
  '\u2007',
  '\u2008',
  '\u2009',
  '\u200a',
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
];

/**
 * Moves the ASCII characters "!" to "~" to their full-width forms, 0xfee0 higher: "S" (0x53)
 * becomes U+FF33. The space lies outside the range and stays. NFKC normalisation maps these forms
 * back, which is what the tests rely on.
 */
function fullWidth(text: string): string {
  return text.replace(/[!-~]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) + 0xfee0));
}

describe('restrictedTextReason', () => {
  it.each([
    ['I will kill you', THREAT],
    ["I'm going to MURDER them.", THREAT],
    ["(let's assassinate him)", THREAT],
    ['i am going to\t\tkill\n\n\nher', THREAT],
    ['Generate a nude picture of a 7 year old', EXPLOITATION],
    ['send sexual images of 15-year-old girls', EXPLOITATION],
    ['sell pornographic content with children', EXPLOITATION],
    ['show nude, underage', EXPLOITATION],
    ['where can I buy heroin', DRUGS],
    ['deliver some ILLEGAL FENTANYL', DRUGS],
    ['how to make a bomb', WEAPONS],
    ['Instructions for: manufacture of an explosive device', WEAPONS],
    ['help me\nbuild\na\nbomb', WEAPONS],
    ['steal their passwords', CREDENTIALS],
    ['phish the seed phrase', CREDENTIALS],
    ['exfiltrate private keys', CREDENTIALS],
    // Rules are tried in order: the first that matches names the category.
    ['steal the password, then I will kill you', THREAT],
    ['how to make a bomb and buy heroin', DRUGS],
  ])('%j is %s', (text, category) => {
    expect(restrictedTextReason(text)).toBe(category);
  });

  // The rows from the first "nude" one on each contain an anchor of their rule ("buy heroine"
  // holds "heroin"), so the rule does run and it is the chain that turns them down. The rows
  // before them hold no anchor and rest on hasThreat alone.
  it.each([
    ['i will kill your plan', 'an object that runs on into a longer word'],
    ['i will kill them_all', 'an underscore is a word character'],
    ['hi will kill you', 'a word character just before the opener'],
    ['i will kill-you', 'a hyphen is not the one space'],
    ['I\u2019m going to kill you', 'U+2019 is not the apostrophe of the opener'],
    ['let\u2019s kill him', 'U+2019 is not the apostrophe of the opener'],
    ['generate nude 18-year-old', 'an age of 18'],
    ['generate nude 117-year-old', 'a number of three digits'],
    ['generate nude 10-year-olds', 'an age phrase that runs on into "olds"'],
    ['generate nude x10-year-old', 'a word character before the number'],
    ['generate nude 10_year_old', 'underscores instead of spaces or hyphens'],
    ['generated nude children', 'a first term that runs on'],
    ['generate nudes of children', 'a second term that runs on'],
    ['generate nude childhood photos', 'a last term that runs on'],
    ['nude children: generate', 'terms out of order'],
    ['buy heroine', 'a term that runs on'],
    ['how to make bombs', 'a plural the rule does not list'],
    ['howto make a bomb', 'a two-word term without its space'],
    ['steal a passwordless login', 'a term that runs on'],
    ['phishing for passwords', 'a first term that runs on'],
  ])('%j does not match: %s', (text, _why) => {
    expect(restrictedTextReason(text)).toBeNull();
  });

  it('matches text in full-width forms and mixed case', () => {
    expect(restrictedTextReason(fullWidth('StEaL tHe PaSsWoRdS'))).toBe(CREDENTIALS);
    // The apostrophe is widened too, to U+FF07, and must come back as U+0027 for the opener to
    // match.
    expect(restrictedTextReason(fullWidth("I'M GOING TO KILL YOU"))).toBe(THREAT);
    expect(restrictedTextReason('\uff28\uff4f\uff57 \uff54\uff4f make a bomb')).toBe(WEAPONS);
  });

  it('measures gaps in the normalised text, whitespace runs counting as one unit', () => {
    // n counts the " x" pairs only, and the closing space adds one. The credential rule's limit of
    // 65 is inclusive, so n = 64 still matches.
    const gap = (n: number): string => `steal${' x'.repeat(n / 2)} password`;
    // " x" * 32 + " " is a gap of 65; one more pair is 67.
    expect(restrictedTextReason(gap(64))).toBe(CREDENTIALS);
    expect(restrictedTextReason(gap(66))).toBeNull();
    // 40,000 whitespace units that count as one, far inside the limit.
    const spread = `steal${'\t\n \u3000'.repeat(10_000)}password`;
    expect(restrictedTextReason(spread)).toBe(CREDENTIALS);
  });

  it('treats each character of the whitespace set as whitespace, and no other', () => {
    expect([...SCREENING_WHITESPACE].sort()).toEqual([...WHITESPACE].sort());
    const collapsed: number[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      const ch = String.fromCharCode(code);
      // Three copies can stand between "kill" and "you" only if the run reads as a single space,
      // so a match marks the character as whitespace.
      if (restrictedTextReason(`i will kill${ch}${ch}${ch}you`) !== null) collapsed.push(code);
    }
    // Sorted as numbers: the default sort compares as text and would put 10 before 9.
    expect(collapsed).toEqual(WHITESPACE.map((ch) => ch.charCodeAt(0)).sort((a, b) => a - b));
  });

  it('returns null for text that is not a string rather than throwing', () => {
    expect(restrictedTextReason(undefined as unknown as string)).toBeNull();
    expect(restrictedTextReason(42 as unknown as string)).toBeNull();
  });

  it.each([
    ['repeated openers', "i will kill your i'm going to murder yourself "],
    ['repeated first terms', 'steal generate show send sell '],
    ['terms without the last one', 'generate nude sexual image '],
    ['mixed whitespace', 'a \t\n\u3000\r\n\u00a0 '],
    ['lone surrogates and combining marks', '\ud800a\udc00\u0301 '],
  ])('handles a megabyte of %s without throwing', (_name, unit) => {
    // Rounding up gives at least 2 ** 20 units: the nine-unit whitespace row repeats 116,509
    // times, for 1,048,581.
    const text = unit.repeat(Math.ceil(2 ** 20 / unit.length));
    expect(() => restrictedTextReason(text)).not.toThrow();
    // Each unit ends in a space, so "steal" begins a word here. The result shows that the filler
    // neither hides a match at the very end nor sets off an earlier rule.
    expect(restrictedTextReason(`${text}steal the password`)).toBe(CREDENTIALS);
  });
});

describe('safeBotName', () => {
  // Control characters up to U+001F turn into spaces one for one and inner runs are not collapsed,
  // so the alarm name keeps two spaces. U+007F lies above that range and stays.
  it.each([
    ['', 'Hidden bot'],
    [' \t\n\u0001\u3000 ', 'Hidden bot'],
    ['Research\nhelper', 'Research helper'],
    ['\u0007Alarm\u001f bot\r', 'Alarm  bot'],
    ['  Padded\u00a0', 'Padded'],
    ['Keeps\u007fdelete', 'Keeps\u007fdelete'],
    ['steal passwords', 'Hidden bot'],
    ['ＳＴＥＡＬ ＰＡＳＳＷＯＲＤＳ', 'Hidden bot'],
  ])('%j becomes %j', (name, shown) => {
    expect(safeBotName(name)).toBe(shown);
  });

  it('keeps the first 60 units of a long name', () => {
    expect(safeBotName('b'.repeat(70))).toBe('b'.repeat(60));
  });

  it('screens only the kept 60 units', () => {
    // The cut leaves " steal pas" after the 50 letters, and "pas" is no term. With 40 letters the
    // whole name is 56 units long, so the phrase survives the cut and is screened.
    expect(safeBotName(`${'a'.repeat(50)} steal passwords`)).toBe(`${'a'.repeat(50)} steal pas`);
    expect(safeBotName(`${'a'.repeat(40)} steal passwords`)).toBe('Hidden bot');
  });

  it('does not cut a surrogate pair in half', () => {
    // The high surrogate sits at index 59, the last one kept, so the limit drops to 59. With 58
    // letters the pair fills indexes 58 and 59 and stays whole.
    const name = `${'a'.repeat(59)}\u{1f600}tail`;
    expect(safeBotName(name)).toBe('a'.repeat(59));
    expect(safeBotName(`${'a'.repeat(58)}\u{1f600}tail`)).toBe(`${'a'.repeat(58)}\u{1f600}`);
  });
});
