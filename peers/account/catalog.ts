// The test merchants' catalog and the reading of a shopping request into cart lines.
export type Product = { key: string; words: string[]; name: string; priceCents: number; merchant: string };

/**
 * Order matters here: match() returns the first product with a fitting word. The words must be
 * lower case, because only the request's term is lowercased before the comparison. A stem such as
 * "batter" covers both "battery" and "batteries".
 */
export const CATALOG: Product[] = [
  { key: 'coffee', words: ['coffee', 'beans'], name: 'Single-origin coffee beans, 1 lb', priceCents: 1899, merchant: 'Corner Roasters' },
  { key: 'oat-milk', words: ['oat milk', 'milk'], name: 'Oat milk, 64 oz', priceCents: 549, merchant: 'Green Grocer' },
  { key: 'bananas', words: ['banana'], name: 'Organic bananas, bunch', priceCents: 299, merchant: 'Green Grocer' },
  { key: 'eggs', words: ['egg'], name: 'Free-range eggs, dozen', priceCents: 649, merchant: 'Green Grocer' },
  { key: 'bread', words: ['bread', 'sourdough', 'loaf'], name: 'Sourdough loaf', priceCents: 750, merchant: 'Corner Roasters' },
  { key: 'usb-c-cable', words: ['cable', 'usb'], name: 'USB-C cable, 2 m', priceCents: 1299, merchant: 'Circuit Supply' },
  { key: 'batteries', words: ['batter'], name: 'AA batteries, 8 pack', priceCents: 999, merchant: 'Circuit Supply' },
  { key: 'notebook', words: ['notebook'], name: 'Dot-grid notebook', priceCents: 1450, merchant: 'Circuit Supply' },
];

/**
 * Charged once per merchant cart, so a purchase split over two merchants carries it twice.
 */
export const SERVICE_FEE_CENTS = 299;
/** The grocer delivers by courier and adds a fixed tip; the others ship. */
export const TIP_CENTS: Record<string, number> = { 'Green Grocer': 200 };

export type Line = { key: string; qty: number };
export type ReadAsk = { add: Line[]; remove: string[]; unmatched: string[] };

export function productOf(key: string): Product | undefined {
  return CATALOG.find((product) => product.key === key);
}

function match(term: string): Product | undefined {
  const lower = term.toLowerCase();
  // A word fits anywhere inside the term, so "some ripe bananas" finds the product listed under
  // "banana".
  return CATALOG.find((product) => product.words.some((word) => lower.includes(word)));
}

/** "2 coffee, bananas and remove eggs" → two lines to add, one key to remove. */
export function readAsk(ask: string): ReadAsk {
  const read: ReadAsk = { add: [], remove: [], unmatched: [] };
  // The word boundaries keep "and" inside a longer word such as "brand" from splitting it. Empty
  // pieces are dropped, and terms after the twentieth are ignored.
  const terms = ask
    .split(/,|;|\n|&|\+|\band\b/i)
    .map((term) => term.trim())
    .filter(Boolean)
    .slice(0, 20);
  for (const term of terms) {
    // The space required after the verb keeps "notebook" from being read as "no" plus "tebook".
    const removal = /^(?:remove|no|without)\s+(.*)$/i.exec(term);
    const rest = removal ? removal[1] : term;
    // "2 coffee", "2x coffee" and "2 × coffee" all give quantity 2 and the rest "coffee". No
    // number means 1, and "0 eggs" is raised to 1.
    const qtyMatch = /^(\d{1,2})\s*(?:x\s+|×\s*)?(.*)$/i.exec(rest);
    const qty = qtyMatch ? Math.max(1, Number(qtyMatch[1])) : 1;
    const product = match(qtyMatch ? qtyMatch[2] : rest);
    // The whole term is kept, including its number or removal word, so the user sees what was
    // typed.
    if (!product) read.unmatched.push(term);
    else if (removal) read.remove.push(product.key);
    else read.add.push({ key: product.key, qty });
  }
  return read;
}

export function mergeLines(lines: Line[], read: ReadAsk): Line[] {
  // Removals apply to the held lines before additions, so a key that is both removed and added
  // ends with just the added quantity. The copies keep the caller's lines unchanged when
  // quantities grow below.
  const merged = lines.filter((line) => !read.remove.includes(line.key)).map((line) => ({ ...line }));
  for (const line of read.add) {
    const held = merged.find((each) => each.key === line.key);
    // One line per key is kept: 60 held plus 50 more stops at 99.
    if (held) held.qty = Math.min(99, held.qty + line.qty);
    else merged.push({ ...line });
  }
  return merged;
}
