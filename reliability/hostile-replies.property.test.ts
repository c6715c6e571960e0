// Every reader of peer data against hostile values: each gives a value or throws its own
// sentence, never a stack overflow or a type error from deep inside.
import * as fc from 'fast-check';

import {
  checkStartReply,
  serviceErrorMessage,
  validAccountSession,
} from '@/account/account-validate';
import {
  addCardTitle,
  cardFace,
  cardLine,
  readCardStatus,
  vaultCardsOf,
  vaultCardsDue,
  vaultLine,
  vaultSessionOf,
} from '@/account/card-logic';
import { readSnapshot } from '@/account/chat-logic';
import {
  cartsOf,
  cartView,
  catalogOf,
  deliveryLine,
  orderLine,
  purchaseControls,
  purchaseOf,
  statusLine,
  unmatchedLine,
} from '@/account/purchase-logic';
import { compactJson } from '@/core/json-bounds';
import { shareValue } from '@/core/share-unchanged';
import { mergeSession, providerRoutes, sessionActive, walletText } from '@/desk/access-logic';
import { chartLabel, chartPoints } from '@/desk/chart-logic';
import { chatAnswer } from '@/desk/chat-logic';
import { validMarket } from '@/desk/gateway-validate';
import { snapshotSymbol } from '@/desk/market-logic';
import { nextListing, EMPTY_LISTING, plainChoices, screenedText } from '@/mac/mac-companion-logic';
import type { MacBot } from '@/mac/mac-types';
import {
  cardChoices,
  chatsList,
  firstWaitingBot,
  hasUpdate,
  matchesQuery,
  previewLine,
  timeLabel,
  workingText,
} from '@/mac/native-mac-logic';

import { hostileJson, hostileRecord, SEEDS } from './property-inputs';

/**
 * The same seed makes fast-check draw the same values again, so a failing run can be repeated.
 */
const RUNS = { seed: SEEDS.hostile, numRuns: 60 };
/**
 * Serves both as the snapshot's address and as the token asked for, so that an intact snapshot can
 * match.
 */
const MINT = 'QuoLm1111111111111111111111111111111111111pp';

/** Runs `read`; passes when it returns or throws one of `sentences`. */
function givesOrRefuses(read: () => unknown, sentences: readonly string[] = []): void {
  try {
    read();
  } catch (error) {
    // Code can throw any value, so the type is checked before the message is read.
    expect(error).toBeInstanceOf(Error);
    // With the default empty list every throw fails. A stack overflow is a RangeError and passes
    // the check above, but its message is not among the sentences, so it fails here.
    expect(sentences).toContain((error as Error).message);
  }
}

/**
 * Carries a card with options because the first property hands the first message's card to
 * cardChoices and plainChoices.
 */
const message = hostileRecord({
  id: 'm1',
  role: 'bot',
  text: 'hi',
  at: 1_700_000_000_000,
  card: { requestId: 'r', title: 'Run?', options: ['Allow', 'Deny'], tool: { name: 'x' } },
});
/**
 * The id, thread, name and message array are spread last, so generated fields cannot replace them;
 * the other fields and the single messages may be hostile. With n from 0 to 5, two bots in one
 * list can share an id, such as b3 twice.
 */
const macBot: fc.Arbitrary<MacBot> = fc
  .tuple(
    hostileRecord({ title: 'T', description: 'D', busy: false, unread: true, color: 'blue' }),
    fc.array(fc.oneof(message, hostileJson), { maxLength: 4 }),
    fc.nat(5),
  )
  .map(
    ([fields, messages, n]) =>
      ({ ...fields, id: `b${n}`, threadId: `t${n}`, name: `Bot ${n}`, messages }) as MacBot,
  );

describe('hostile replies', () => {
  // Most calls here have no expectation of their own: a throw from any of them fails the property.
  it('the Mac screens’ readers draw any listed bot, and the sharing keeps an unchanged one', () => {
    fc.assert(
      fc.property(fc.array(macBot, { maxLength: 4 }), (bots) => {
        for (const bot of bots) {
          screenedText(bot);
          previewLine(bot);
          // The clock stands at the epoch, so a message time such as 1_700_000_000_000 lies in its
          // future.
          timeLabel(bot, new Date(0), 'en-US');
          matchesQuery(bot, 'a');
          hasUpdate(bot);
          workingText(bot, false);
          const card = Array.isArray(bot.messages)
            ? (bot.messages[0] as { card?: unknown } | undefined)?.card
            : undefined;
          // typeof null is 'object', so null needs its own test; arrays still go through to both
          // readers.
          if (typeof card === 'object' && card !== null) {
            cardChoices(card);
            plainChoices(card);
          }
        }
        nextListing(EMPTY_LISTING, bots);
        chatsList(bots, { updatesOnly: true, query: 'x' });
        firstWaitingBot(bots);
        // A fresh record of each bot around the same parts: the list comes back as it was.
        expect(
          shareValue(
            bots,
            bots.map((bot) => ({ ...bot })),
          ),
        ).toBe(bots);
      }),
      RUNS,
    );
  });

  // No call here is wrapped in givesOrRefuses, so even a throw with a readable message fails the
  // property.
  it('the account readers give a value for any reply', () => {
    fc.assert(
      fc.property(
        hostileJson,
        hostileRecord({
          status: 'cart_ready',
          unmatched: ['sock'],
          delivery_address: { name: 'A' },
          catalog: { items: [{ id: 'i', name: 'N', priceCents: 100 }] },
          carts: [{ hash: 'h', items: [{ qty: 1, name: 'N', priceCents: 1 }], totalCents: 1 }],
          order_id: 7,
        }),
        (reply, purchase) => {
          // The readers below share this one result, so they must cope with whatever
          // readCardStatus lets through.
          const status = readCardStatus(reply);
          vaultCardsOf(status).forEach(cardLine);
          const session = vaultSessionOf(status);
          if (session) vaultLine(session);
          cardFace(status);
          addCardTitle(status);
          vaultCardsDue(status, false, 0);
          // Tries the reply one level down as well, as the purchase member of a well-formed
          // object.
          purchaseOf(readCardStatus({ purchase: reply }));
          // From here the generated purchase goes to the readers directly, without passing through
          // purchaseOf first.
          statusLine(purchase);
          deliveryLine(purchase);
          unmatchedLine(purchase);
          orderLine(purchase);
          catalogOf(purchase);
          cartsOf(purchase).forEach(cartView);
          purchaseControls({ purchase, busy: false, request: 'x' });
          readSnapshot(reply);
          serviceErrorMessage(reply);
          validAccountSession(reply, 0);
          checkStartReply(reply, 'https://quolm.example');
        },
      ),
      RUNS,
    );
  });

  it('the desk readers give a value or their own sentence for any reply', () => {
    const snapshot = hostileRecord({
      address: MINT,
      sourceUrl: 'https://pools.market.example/p',
      retrievedAt: '2025-03-04T05:06:07',
      priceUsd: 1,
      priceChange24hPercent: null,
      poolLiquidityUsd: null,
      poolVolume24hUsd: null,
      candles: [
        { time: 1, close: 1 },
        { time: 2, close: 2 },
      ],
      symbol: 'Q',
    });
    fc.assert(
      fc.property(hostileJson, snapshot, (reply, market) => {
        // The chart steps sit in the same closure, so they run only on a market that validMarket
        // returned. A throw from them would pass only with the very same sentence.
        givesOrRefuses(() => {
          const valid = validMarket(market, MINT);
          const chart = chartPoints(valid.candles);
          if (chart) chartLabel(snapshotSymbol(valid), chart);
        }, ['Market data did not match the selected token']);
        // The snapshot above starts from plausible fields; this call hands over an arbitrary
        // value, which may not be an object at all.
        givesOrRefuses(
          () => validMarket(reply, MINT),
          ['Market data did not match the selected token'],
        );
        // Outside givesOrRefuses again: from here on no sentence is accepted, and any throw fails
        // the property.
        providerRoutes('openrouter', reply);
        chatAnswer(reply);
        // The reply is merged over an empty session, and the next two readers see only the merged
        // result, so a hostile wallet reaches walletText only if mergeSession keeps it.
        const merged = mergeSession({}, reply);
        sessionActive(merged, 0);
        walletText(merged.wallet);
        compactJson(reply, 200);
      }),
      RUNS,
    );
  });
});
