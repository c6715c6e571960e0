// Pairing from the desktop's web pair link, then the Mac screen: bots, a message and its
// answer, a tool card denied, a busy bot stopped, a new bot, search and the updates
// filter, a block lifted in "Privacy and safety", and a pairing revoked on the Mac.
import {
  acceptConsent,
  check,
  eventually,
  openApp,
  requests,
  shots,
  softCheck,
  vaultKeys,
  type Journey,
} from './journey';

const EXPIRED =
  'This Mac connection expired or was revoked. Pair again in Quolm Bot → Settings → Phone.';

const journey: Journey = async (ctx) => {
  const { mac } = ctx.stack;
  const link = mac.pairRouteUrl;
  const token = mac.pairingToken;
  check(link, 'the desktop peer printed no web pair link');
  const page = await openApp(ctx, { path: link.slice(ctx.stack.appUrl.length) });
  await acceptConsent(page);

  // The form comes filled in from the link; the code rides in the invitation.
  const address = page.getByLabel('Mac address');
  await address.waitFor();
  // Read once, the link's query leaves the address bar and its history entry.
  await eventually(async () => page.url() === `${ctx.stack.appUrl}/pair`, `address after reading the link: ${page.url()}`);
  check(
    (await address.inputValue()) === mac.address,
    `address field: ${await address.inputValue()}`,
  );
  check(
    (await page.getByLabel('Mac pairing code').count()) === 0,
    'a code field shows with an invitation',
  );
  await shots(ctx, page, 'mac-pair');
  check(
    requests(mac).length === 0,
    `the Mac got requests before Connect: ${requests(mac).join(', ')}`,
  );
  await page.getByRole('button', { name: 'Connect to Mac' }).click();

  // The bots, after pairing.
  for (const name of ['Atlas', 'Juniper', 'Pico'])
    await page.getByRole('button', { name: `Open ${name}` }).waitFor();
  await page.getByText('Studio Mac · Connected').waitFor();
  const devices = mac.devices();
  check(
    devices.length === 1 && devices[0].name === 'Vovarevo Davovi Duzadu',
    `devices on the Mac: ${JSON.stringify(devices)}`,
  );
  const pair = mac.log.find((entry) => entry.path === '/api/pair');
  check(
    pair && (JSON.parse(pair.body) as { credential?: string }).credential === token,
    `pair request: ${pair?.body}`,
  );
  check((await vaultKeys(page)).includes('quolm.mac-companion'), 'the pairing was not stored');
  await page.getByText('Juniper is waiting on you').waitFor();
  await shots(ctx, page, 'mac-chats');

  // A message to Atlas, and its answer after a poll.
  await page.getByRole('button', { name: 'Open Atlas' }).click();
  await page.getByText('Morning! Send me a topic and I will dig in.').waitFor();
  await page.getByLabel('Message Mac bot').fill('Summarise the new paper');
  await page.getByRole('button', { name: 'Send to Mac' }).click();
  await page.getByText('Summarise the new paper', { exact: true }).waitFor();
  await page
    .getByText('Atlas here. You said: “Summarise the new paper”. Done.')
    .waitFor({ timeout: 8_000 });
  const sent = mac.log.find(
    (entry) => entry.method === 'POST' && /\/api\/bots\/[^/]+\/messages$/.test(entry.path),
  );
  check(
    sent && (JSON.parse(sent.body) as { text?: string }).text === 'Summarise the new paper',
    `message sent: ${sent?.body}`,
  );
  check(
    sent.headers.authorization?.startsWith('Bearer qbt_'),
    'the message went without the device token',
  );
  check(
    (await page.getByLabel('Message Mac bot').inputValue()) === '',
    'the composer kept its text',
  );
  await shots(ctx, page, 'mac-conversation');
  await page.getByRole('button', { name: 'Back to chats' }).click();

  // Juniper's tool card: "Always allow" is never offered; Deny.
  await page.getByRole('button', { name: 'Open Juniper' }).click();
  await page.getByText('Approval needed').waitFor();
  await page.getByRole('button', { name: 'Allow', exact: true }).waitFor();
  check(
    (await page.getByRole('button', { name: 'Always allow' }).count()) === 0,
    '"Always allow" is offered',
  );
  await shots(ctx, page, 'mac-approval');
  await page.getByRole('button', { name: 'Deny', exact: true }).click();
  await page.getByText('Request answered').waitFor();
  await page.getByText('Okay, I will not run it.').waitFor({ timeout: 8_000 });
  const answers = mac.answers();
  check(
    answers.length === 1 && answers[0].behavior === 'deny' && answers[0].message === 'Deny',
    `answers: ${JSON.stringify(answers)}`,
  );
  await page.getByRole('button', { name: 'Back to chats' }).click();

  // Pico gets to work; with an empty composer the button stops it.
  await page.getByRole('button', { name: 'Open Pico' }).click();
  await page.getByText('Ask Pico anything.').waitFor();
  await page.getByLabel('Message Mac bot').fill('Check the lights');
  await page.getByRole('button', { name: 'Send to Mac' }).click();
  const stop = page.getByRole('button', { name: 'Stop response' });
  await stop.waitFor();
  await page.getByText('Pico is working…').waitFor();
  await stop.click();
  await page.getByText('Stopped.', { exact: true }).waitFor();
  check(
    mac.log.some((entry) => /\/api\/bots\/[^/]+\/interrupt$/.test(entry.path)),
    'the Mac got no interrupt',
  );
  check(!mac.bots().find((bot) => bot.name === 'Pico')?.busy, 'Pico is still busy on the Mac');
  await page.getByRole('button', { name: 'Back to chats' }).click();

  // A new bot opens at once.
  await page.getByRole('button', { name: 'New bot' }).click();
  await page.getByText('Ask New bot 4 anything.').waitFor();
  check(mac.bots().length === 4, `bots on the Mac: ${mac.bots().length}`);
  await page.getByRole('button', { name: 'Back to chats' }).click();

  // Search by title, then the updates filter (the new bot has none).
  await page.getByRole('button', { name: 'Search chats' }).click();
  await page.getByLabel('Search chats').fill('release');
  await page.getByRole('button', { name: 'Open Juniper' }).waitFor();
  check(
    (await page.getByRole('button', { name: /^Open / }).count()) === 1,
    'the search for "release" shows other bots',
  );
  await shots(ctx, page, 'mac-search');
  await page.getByLabel('Search chats').fill('zzz');
  await page.getByText('No matching chats.').waitFor();
  await page.getByRole('button', { name: 'Cancel search' }).click();
  await page.getByRole('button', { name: 'Open New bot 4' }).waitFor();
  const updates = page.getByRole('button', { name: 'Updates' });
  await updates.click();
  await page.getByText('All chats').waitFor();
  await page.getByRole('button', { name: 'Open New bot 4' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Open Atlas' }).waitFor();
  await updates.click();
  await page.getByRole('button', { name: 'Open New bot 4' }).waitFor();

  // Block Pico from its conversation's options, then lift it in "Privacy and safety".
  await page.getByRole('button', { name: 'Open Pico' }).click();
  await page.getByRole('button', { name: 'Conversation options' }).click();
  await page.getByRole('button', { name: 'Block Pico on this phone' }).click();
  await page.getByRole('button', { name: 'Open Atlas' }).waitFor();
  check(
    (await page.getByRole('button', { name: 'Open Pico' }).count()) === 0,
    'Pico still listed after blocking',
  );
  check((await vaultKeys(page)).includes('quolm.blocked-bots'), 'the block was not stored');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByText('Blocked bots on this phone').waitFor();
  await shots(ctx, page, 'mac-settings-blocked');
  await page.getByRole('button', { name: 'Unblock Pico' }).click();
  await page.getByRole('button', { name: 'Unblock Pico' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Close settings' }).click();
  await page.getByRole('button', { name: 'Open Pico' }).waitFor();

  // The Mac revokes this phone: the next poll ends the pairing.
  check(mac.revoke(devices[0].id), 'the Mac could not revoke the device');
  await page.getByText(EXPIRED).first().waitFor({ timeout: 8_000 });
  await page.getByRole('button', { name: 'Connect to Mac' }).waitFor();
  await eventually(
    async () => !(await vaultKeys(page)).includes('quolm.mac-companion'),
    'the revoked pairing stayed stored',
  );
  softCheck(
    ctx,
    (await page.getByRole('button', { name: /^Open / }).count()) === 0,
    'bots still listed after the revocation',
  );
  await shots(ctx, page, 'mac-revoked');
  // The invitation's code was used up and its field is absent, so this screen cannot pair again.
  if (
    (await page.getByLabel('Mac pairing code').count()) === 0 &&
    (await page.getByRole('button', { name: 'Connect to Mac' }).isDisabled())
  ) {
    ctx.errors.push(
      'observation: after the revocation the pair route shows no code field and a disabled "Connect to Mac"',
    );
  }
  // No entry of the tab's history holds the code or the token: back, then forward again.
  await page.goBack();
  await page.goForward();
  const returned = page.url();
  check(returned === `${ctx.stack.appUrl}/pair`, `the pair entry came back as ${returned}`);
  check(!returned.includes(token) && !returned.includes(mac.address), 'the history kept the link');
  await page.context().close();
};

export default journey;
