// The Privacy Policy as the app carries it. The site's copy at SITE_ORIGIN/privacy is the
// canonical one; this is the text the user reads before accepting.
import { ACCOUNT_ORIGIN, SITE_ORIGIN, SUPPORT_EMAIL } from '@/core/config';

import { bullets, paragraphs } from './legal-text';

/**
 * The array is flat: section titles and body text are both plain strings, and nothing but their
 * position ties a title to the paragraphs after it, so keep a title directly above its text when
 * moving entries. Each `bullets` call fills a single slot of the array, which keeps its list
 * together as one entry. The config values are filled in once, when the module loads, and
 * `PUBLIC_LEGAL.privacy` carries the finished result. The version in the first entry is typed by
 * hand rather than taken from `CONSENT_VERSION`, the value that a saved consent record carries, so
 * editing one does not change the other.
 */
export const PRIVACY_POLICY_TEXT = paragraphs([
  'Effective 9 October 2026 (version 2026-10-09.1)',

  'What this policy covers',
  `This Privacy Policy explains how Didodara handles information. It covers the Didodara Android app (and the same app on other platforms), the account and card features that it uses on our sites at ${SITE_ORIGIN} and ${ACCOUNT_ORIGIN}, and the QUOLM chat assistant that we run on X. Didodara, the QUOLM account and the assistant are operated by the Didodara team (“we”, “us”). You can reach us at ${SUPPORT_EMAIL}.`,
  'The app links to services that others run, such as your Mac’s Quolm Bot app, the AgentCard vault, merchants, your Solana wallet app, a Solana RPC endpoint and X. Each of them has its own privacy policy, which applies to what you share with it.',

  'Each connection is your choice',
  'Didodara works without any connection at all. Connecting your Mac, your QUOLM account, your Solana wallet and your AgentCard cards are four separate choices. You make each one yourself, and you can end each one on its own without affecting the others.',

  'Mac companion',
  'When you pair the app with Quolm Bot on your Mac, the phone keeps the Mac’s address, the device identifier and display name of the pairing, and the access credential that the Mac issued. They are kept in the platform’s secure storage (the Keychain on iOS, the Android Keystore on Android), readable only while the phone is unlocked and never carried to another device or into a backup.',
  'While it is paired, the app reads from your Mac the list of your bots, their conversations, and the approval requests and questions that they raise, and it sends to your Mac the messages and answers that you type. This travels directly between your phone and your Mac. Nothing from the Mac is uploaded to your cloud account by the app on its own.',
  'A connection over the local network that uses plain HTTP is less protected than an HTTPS connection: others on the same network may be able to see or alter it. Use HTTPS, or a network you trust.',

  'Cloud account and assistant',
  'When you connect a QUOLM account, the app keeps the account’s session in secure storage and sends to our service the messages that you write to the hosted assistant, together with the session that identifies you. Our service keeps your conversations so that they show on your devices.',
  'To answer you, the service passes your messages and the conversation around them to the AI providers that run its models. They process them to produce a response, under their own terms for business customers.',
  'Do not put passwords, private keys, seed phrases, card numbers or other secrets in your prompts. Prompts and responses are stored and processed as described here.',

  'Solana wallet on Android',
  'When you connect an installed Solana wallet app, the app learns your wallet’s public address. It keeps the wallet’s authorization in secure storage so that it can reconnect without asking again. To show your balance it sends the public address to a Solana RPC endpoint, which reads the balance from the public blockchain.',
  'The app never asks your wallet to sign a transaction or to transfer anything. Signing in with your wallet only proves that you hold the address.',

  'AgentCard and shopping',
  'Payment cards are added and kept in the AgentCard vault, a page hosted by the card provider. Your full card number and security code go straight to that page and never pass through the app or our service.',
  'For display, our service stores only what the provider returns about each card: the card brand, the last four digits, the expiry date and the card’s status. When you approve a purchase in the vault, the merchant and its payment processor handle the order, the payment and the delivery under their own policies.',

  'The chat assistant on X',
  'Our QUOLM assistant on X answers posts and messages addressed to it. What you post to it is public or shared under X’s own rules, and we process it only to answer you. X’s privacy policy covers your use of X.',

  'On-device controls',
  'When you accept this policy and the Terms, the app stores your acknowledgement on the phone: the version of the documents and the time at which you accepted. It is not sent to anyone.',
  'Bots that you block are stored on the phone only, by their key and display name, and stay blocked until you unblock them. The app also screens text on the phone against a few fixed rules and withholds what matches. That screening is limited and can miss harmful content; it does not send your text anywhere.',
  'Withdrawing your acknowledgement in Settings ends consent at once: it stops the app’s connections, aborts requests in flight, and clears the phone’s saved connections (Mac pairing, account session, wallet authorization, wallet sign-in and access code). It keeps your blocked bots. It does not delete data that our service, your Mac or other providers already hold; to have that deleted, see below.',

  'Website and support',
  'Our website and service are run on hosting providers that keep operational records, such as IP addresses, times and the pages or interfaces requested, to run and protect the service. Our pages carry no analytics scripts and no tracking pixels, and the app contains no analytics.',
  `When you write to ${SUPPORT_EMAIL}, we use your message and address to answer you.`,

  'Use, sharing and legal disclosure',
  'We use information only to provide and protect the features that you choose. We do not sell it and do not use it for advertising. We share it only with the providers that run parts of the service for us (hosting, AI models, card vault), as described above, and when you ask us to.',
  'We may disclose information when the law requires it, or when it is needed to protect you or others from harm.',
  'Our providers may process information in countries other than yours. Where they do, we rely on the safeguards that the law provides for such transfers.',

  'Storage and retention',
  'What the app saves stays in the phone’s secure storage until you withdraw your acknowledgement, end a connection, or remove the app. Cloud app sessions expire after 24 hours, after which the app must be connected again.',
  'Our service keeps account data and conversations while your account exists, and card display details while the card is in your vault. Operational records are kept for a short time, then deleted.',

  'Your controls and rights',
  bullets([
    'Mac: unpair the phone in the app, or revoke it on the Mac in Quolm Bot → Settings → Mobile → Paired devices.',
    'Cloud: disconnect the account in the app, or sign out of its sessions on the account page.',
    'Wallet: disconnect the wallet in the app, or remove the app’s authorization in your wallet app.',
    'Conversation: block bots, report content by e-mail, and keep secrets out of what you write.',
    'Device permissions: the app asks for no permission beyond network access; you can remove it at any time.',
  ]),
  `Depending on where you live, you may have the right to access, correct, delete or export your information, and to object to or restrict its use. To make a request, write to ${SUPPORT_EMAIL}. We will verify that the request comes from you and answer it within the time the law allows.`,

  'Deleting your account and data',
  `In the app, open Settings → Privacy and safety → Request account and data deletion. This prepares an e-mail to ${SUPPORT_EMAIL} for your review; nothing is sent until you send it. You can also write to that address directly. We will explain how we verify your identity, and then delete the account and its data, except what the law requires us to keep.`,

  'Adults only, and changes',
  'Didodara is for adults aged 18 or older. We do not knowingly collect information from anyone younger.',
  'If we change this policy, we will publish the new version with a new date. The app will ask you to review and accept it before connecting again.',

  'Provider information',
  'The providers mentioned here have their own privacy pages:',
  bullets([
    'AgentCard: the AgentCard Privacy Policy',
    'X: the X Privacy Policy',
    'Solana RPC endpoint: the privacy policy of the RPC provider',
    'Your Solana wallet app: its publisher’s privacy policy',
    'Merchants: each merchant’s privacy policy',
  ]),
]);
