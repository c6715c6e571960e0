/*
 * Pins down the rules behind the purchase panel: which body a request carries, which buttons are
 * usable, and how carts, products and captions read. The functions take plain records and return
 * plain values, so nothing is mocked and no service runs. Most purchases here hold only the fields
 * that a case depends on.
 */
import {
  cartsOf,
  cartView,
  catalogOf,
  deliveryLine,
  EMPTY_ADDRESS,
  INVALID_PRODUCT_LINK,
  productLink,
  purchaseBody,
  purchaseControls,
  statusLine,
  UNMATCHED_CAPTION_CHARS,
  unmatchedLine,
} from './purchase-logic';

/**
 * A half-filled form: one value to send, one that is only blanks, and one with a trailing space
 * that must survive.
 */
const typed = { ...EMPTY_ADDRESS, name: 'Ada', street: '   ', city: 'Lisbon ' };

describe('purchaseBody', () => {
  it('sends the non-blank typed address while no purchase is held, an empty object when untouched', () => {
    expect(
      purchaseBody({
        mode: { kind: 'plain' },
        request: 'socks',
        address: EMPTY_ADDRESS,
        purchase: null,
      }),
    ).toEqual({
      ask: 'socks',
      delivery_address: {},
    });
    const body = purchaseBody({
      mode: { kind: 'plain' },
      request: 'socks ',
      address: typed,
      purchase: null,
    });
    // The blank street is left out; the city keeps its trailing space, the request its own.
    expect(body).toEqual({ ask: 'socks ', delivery_address: { name: 'Ada', city: 'Lisbon ' } });
    // toEqual ignores keys whose value is undefined, so the key list is checked too: street must
    // not be there at all.
    expect(Object.keys(body.delivery_address as object)).toEqual(['name', 'city']);
  });

  // The same typed address as above is dropped here, because a held purchase makes this a
  // follow-up and not a first request.
  it('leaves the address out entirely once a purchase is held', () => {
    const body = purchaseBody({
      mode: { kind: 'plain' },
      request: 'more',
      address: typed,
      purchase: { status: 'x' },
    });
    expect(body).toEqual({ ask: 'more' });
    expect('delivery_address' in body).toBe(false);
  });

  // The held address wins over the typed one as a whole: Bo's record is sent without Ada's city
  // mixed in. Only a purchase without an address falls back to the typed fields.
  it('starts another purchase with the held address whenever the purchase has one', () => {
    const held = { delivery_address: { name: 'Bo', zip: '1000' } };
    expect(
      purchaseBody({ mode: { kind: 'startNew' }, request: 'tea', address: typed, purchase: held }),
    ).toEqual({
      startNew: true,
      ask: 'tea',
      delivery_address: { name: 'Bo', zip: '1000' },
    });
    expect(
      purchaseBody({ mode: { kind: 'startNew' }, request: 'tea', address: typed, purchase: {} }),
    ).toEqual({
      startNew: true,
      ask: 'tea',
      delivery_address: { name: 'Ada', city: 'Lisbon ' },
    });
  });

  // The request text and the typed address are filled in on purpose, to show that neither reaches
  // a confirmation.
  it('confirms a reviewed cart by its hash alone', () => {
    expect(
      purchaseBody({
        mode: { kind: 'confirm', hash: 'h1' },
        request: 'x',
        address: typed,
        purchase: { status: 'cart' },
      }),
    ).toEqual({ confirm: 'h1', approve: true });
  });
});

describe('purchaseControls', () => {
  const ready = { carts: [{ hash: 'h' }] };
  const controls = (purchase: Record<string, unknown> | null, busy = false, request = 'socks') =>
    purchaseControls({ purchase, busy, request });

  // The second and third rows share a decline code and differ only in approval_status, so it is
  // the recorded approval that frees the button. The fourth shows that a placed order blocks
  // confirming even with an approval.
  it.each([
    ['a ready cart', ready, false],
    [
      'awaiting vault approval',
      { ...ready, decline_code: 'vault_approval_required', approval_status: 'pending' },
      true,
    ],
    [
      'approved',
      { ...ready, decline_code: 'vault_approval_required', approval_status: 'approved' },
      false,
    ],
    [
      'approved but placed',
      { ...ready, approval_status: 'approved', status: 'order_placed' },
      true,
    ],
    ['settled', { ...ready, charge_status: 'settled' }, true],
    ['unresolved', { ...ready, unresolved: true }, true],
  ])('confirming with %s is disabled: %p', (_name, purchase, disabled) => {
    expect(controls(purchase).confirmDisabled).toBe(disabled);
  });

  // The same cart can be confirmed when idle, as the first row above shows, so busy alone makes
  // the difference here.
  it('disables every button while an action runs', () => {
    const busy = controls(ready, true);
    expect([busy.prepareDisabled, busy.confirmDisabled, busy.startAnotherDisabled]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('shows the vault review until the approval is recorded', () => {
    expect(controls({ approval_url: 'https://v/x', approval_status: 'pending' }).showReview).toBe(
      true,
    );
    expect(controls({ approval_url: 'https://v/x', approval_status: 'approved' }).showReview).toBe(
      false,
    );
    expect(controls({ approval_url: '' }).showReview).toBe(false);
  });

  // The columns are purchase, request, prepare disabled and start another disabled. A turn in
  // progress separates the two buttons: the current cart can still be updated, but no other
  // purchase can start.
  it.each([
    ['a blank request', {}, '  ', true, true],
    ['an unresolved purchase', { unresolved: true }, 'x', true, true],
    ['a turn in progress', { turn_in_progress: true }, 'x', false, true],
    ['a request typed', {}, 'x', false, false],
  ])(
    'with %s, prepare/update disabled %p, start another disabled %p',
    (_n, purchase, request, prepare, another) => {
      const c = controls(purchase, false, request as string);
      expect([c.prepareDisabled, c.startAnotherDisabled]).toEqual([prepare, another]);
    },
  );
});

describe('panel texts', () => {
  it('defaults the status line and shows the delivery values in record order', () => {
    expect(statusLine({})).toBe('Purchase: checking · Charge: not confirmed');
    expect(statusLine({ status: 'cart_ready', charge_status: 'pending' })).toBe(
      'Purchase: cart_ready · Charge: pending',
    );
    // The city comes first because the record lists it first; the values are not put into a fixed
    // address order.
    expect(deliveryLine({ delivery_address: { city: 'Porto', name: 'Ada' } })).toBe(
      'Deliver to: Porto, Ada',
    );
    expect(deliveryLine({})).toBeNull();
  });

  it('lists unmatched things as compact JSON', () => {
    expect(unmatchedLine({ unmatched: ['left sock', 'moon'] })).toBe(
      'Unavailable items: ["left sock","moon"]',
    );
    expect(unmatchedLine({ unmatched: [] })).toBeNull();
  });

  // Both lists are too large to show in full. The million texts alone would make about four
  // million characters of JSON, and nesting this deep can exhaust the stack of a recursive
  // serializer.
  it.each([
    ['nested 20 000 lists deep', JSON.parse(`[${'['.repeat(20_000)}${']'.repeat(20_000)}]`) as unknown[]],
    ['of a million short texts', Array.from({ length: 1_000_000 }, () => 'x')],
  ])('cuts an unmatched list %s to a short caption ending in "…"', (_, unmatched) => {
    const line = unmatchedLine({ unmatched }) ?? '';
    expect(line.startsWith('Unavailable items: [')).toBe(true);
    expect(line.endsWith('…')).toBe(true);
    // The bound is the label, the allowed caption characters and one more for the "…".
    expect(line.length).toBeLessThanOrEqual('Unavailable items: '.length + UNMATCHED_CAPTION_CHARS + 1);
  });

  // An empty carts list is an answer in itself: the single cart stands in only when the list is
  // absent.
  it('prefers the carts list, even empty, over the single cart', () => {
    expect(cartsOf({ carts: [], cart: { hash: 'x' } })).toEqual([]);
    expect(cartsOf({ cart: { hash: 'x' } })).toEqual([{ hash: 'x' }]);
  });

  // The line shows the price as given, $2.50, and not multiplied by the quantity of 2. The total
  // comes from totalCents rather than from adding up the lines, and absent fees and tip read as
  // $0.00.
  it('draws a cart with its money in dollars', () => {
    const view = cartView({
      merchant_name: '',
      merchant: 'Shop',
      items: [{ qty: 2, name: 'Socks', priceCents: 250 }],
      totalCents: 123456,
    });
    expect(view).toEqual({
      heading: 'Shop',
      lines: ['2 × Socks · $2.50'],
      fees: 'Fees $0.00 · Tip $0.00',
      total: 'Total $1,234.56',
      confirm: 'Confirm $1,234.56 with Vault',
    });
  });

  // The product with the http picture stays in the catalog with its title and price; only its
  // image becomes null.
  it('shows a product picture only over https', () => {
    const items = catalogOf({
      catalog: {
        items: [
          {
            id: 'https://shop.example/a',
            name: 'A',
            priceCents: 100,
            image_url: 'http://img.example/a.png',
          },
          {
            id: 'https://shop.example/b',
            name: 'B',
            priceCents: 100,
            image_url: 'https://img.example/b.png',
          },
        ],
      },
    });
    expect(items.map((item) => [item.title, item.image])).toEqual([
      ['A · $1.00', null],
      ['B · $1.00', 'https://img.example/b.png'],
    ]);
  });
});

describe('productLink', () => {
  // The port and the query must survive, since the link is returned as it came.
  it('returns an https link on any host unchanged', () => {
    expect(productLink('https://any.shop.example:8443/p?id=1')).toBe(
      'https://any.shop.example:8443/p?id=1',
    );
  });

  // https alone is not enough: a user name in the link is refused with or without a password, and
  // so is an id that is not text.
  it.each([
    'http://shop.example/p',
    'https://user:pw@shop.example/p',
    'https://user@shop.example/p',
    'not a url',
    7,
  ])('%p is refused', (id) => {
    expect(() => productLink(id)).toThrow(INVALID_PRODUCT_LINK);
  });
});
