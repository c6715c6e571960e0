/*
 * Guards the wording and form of the bundled legal texts, so that an edit which loses a section, a
 * contact address or the plain-text layout fails here. The two policies are split at blank lines
 * into paragraphs, and their headings are looked up among those. The license follows other rules:
 * it is compared with its published text through a digest.
 */
import { createHash } from 'node:crypto';

import { ACCOUNT_ORIGIN, SITE_ORIGIN, SUPPORT_EMAIL } from '@/core/config';

import { FOUNDATION_LICENSE } from './foundation-license';
import { PUBLIC_LEGAL } from './public-legal';

/**
 * The license is left out, since its indentation would break the form rules below.
 */
const POLICIES = [
  ['privacy', PUBLIC_LEGAL.privacy],
  ['terms', PUBLIC_LEGAL.terms],
] as const;

describe('policy texts', () => {
  it('have their titles', () => {
    expect(PUBLIC_LEGAL.privacy.title).toBe('Privacy Policy');
    expect(PUBLIC_LEGAL.terms.title).toBe('Terms and EULA');
    expect(FOUNDATION_LICENSE.title).toBe('Open source license');
  });

  it.each(POLICIES)('%s keeps the plain-text form', (_, { text }) => {
    // Two line feeds, one blank line, are the widest break allowed.
    expect(text).not.toMatch(/\n{3}/);
    // Without the `m` flag the anchors mean the ends of the whole text, so this forbids outer
    // white space only.
    expect(text).not.toMatch(/^\s|\s$/);
    expect(text).not.toMatch(/['"`*#_<>[\]]/); // no markup and no straight quotes
    expect(text).toMatch(/[\u2019\u201c\u201d]/);
    for (const paragraph of text.split('\n\n')) {
      // A paragraph of one line passes as it is. With more lines, each must be a list item: an
      // introduction followed by a bullet after a single line feed fails on the introduction.
      const lines = paragraph.split('\n');
      // Single line feeds only between list items.
      if (lines.length > 1) for (const line of lines) expect(line).toMatch(/^\u2022 \S/);
      expect(paragraph).not.toMatch(/ {2}/);
    }
    expect(text).toMatch(/\u2192/);
  });

  it('the privacy policy covers its topics in order', () => {
    const headings = [
      'What this policy covers',
      'Each connection is your choice',
      'Mac companion',
      'Cloud account and assistant',
      'Solana wallet on Android',
      'AgentCard and shopping',
      'The chat assistant on X',
      'On-device controls',
      'Website and support',
      'Use, sharing and legal disclosure',
      'Storage and retention',
      'Your controls and rights',
      'Deleting your account and data',
      'Adults only, and changes',
      'Provider information',
    ];
    const paragraphs = PUBLIC_LEGAL.privacy.text.split('\n\n');
    // Matches whole paragraphs, so a heading merely mentioned inside a sentence is not found and
    // gives -1.
    const at = headings.map((heading) => paragraphs.indexOf(heading));
    // Above 0 rules out a missing heading (-1) and also one that opens the text (0): something
    // must stand before the first.
    expect(at.every((index) => index > 0)).toBe(true);
    // Ascending positions equal their sorted copy: [1, 4, 9] passes, while [1, 9, 4] sorts to [1,
    // 4, 9] and fails. The copy matters because `sort` works in place and would otherwise compare
    // the array with itself. The comparator matters because the default order is by text, with 10
    // before 9.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(PUBLIC_LEGAL.privacy.text).toContain('24 hours');
    expect(PUBLIC_LEGAL.privacy.text).toContain(ACCOUNT_ORIGIN);
    // The last paragraph must have several lines, which under the form rule above makes it a list.
    expect(paragraphs[paragraphs.length - 1].split('\n').length).toBeGreaterThan(1);
  });

  it('the terms cover their topics in order and name the license', () => {
    const headings = [
      'Scope',
      'Eligibility',
      'Software licence',
      'Connections and approvals',
      'Cards, purchases and provider charges',
      'Your content, AI responses and token information',
      'Responsible use',
      'Removal and restriction',
      'Availability and other providers',
      'Warranties and responsibility',
      'The app store operator',
      'Changes, disputes and contact',
    ];
    const paragraphs = PUBLIC_LEGAL.terms.text.split('\n\n');
    const at = headings.map((heading) => paragraphs.indexOf(heading));
    expect(at.every((index) => index > 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(PUBLIC_LEGAL.terms.text).toContain('Apache License 2.0');
    // The quotation marks are curly, as the form test demands; straight ones would not match.
    expect(PUBLIC_LEGAL.terms.text).toContain('\u201calways allow\u201d');
  });

  it.each(POLICIES)('%s names the configured site and support address', (_, { text }) => {
    expect(text).toContain(SITE_ORIGIN);
    expect(text).toContain(SUPPORT_EMAIL);
  });
});

describe('foundation license', () => {
  it('is the published Apache License 2.0 text from the title block to the end of the appendix', () => {
    // The digest of the published LICENSE-2.0.txt, whose leading blank line and final
    // line feed are all that the document leaves out.
    const digest = createHash('sha256').update(`\n${FOUNDATION_LICENSE.text}\n`).digest('hex');
    // A change of one character, even a space, gives another digest.
    expect(digest).toBe('cfc7749b96f63bd31c3c42b5c471bf756814053e847c10f3eb003417bc523d30');
    // These checks put the extent of the text in readable terms. The document has no final line
    // feed, so the last element is its last sentence and not an empty string, and the count is
    // 201.
    const lines = FOUNDATION_LICENSE.text.split('\n');
    expect(lines[0]).toBe('                                 Apache License');
    expect(lines).toContain('   APPENDIX: How to apply the Apache License to your work.');
    expect(lines[lines.length - 1]).toBe('   limitations under the License.');
    expect(lines).toHaveLength(201);
  });
});
