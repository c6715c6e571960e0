/*
 * Draws the cloud chat in one of three states: hidden on this phone, connected, or waiting for an
 * account. State and actions come from the `home` model, so the tab keeps none of its own and
 * sends nothing except through the model's callbacks. Messages go to a list that starts from its
 * end, while the newest one also goes to the announcer.
 */
import { memo, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { PolicyButton } from '@/policy/policy-button';
import { Announcer } from '@/ui/announcer';
import { Button } from '@/ui/button';
import { ChatLog } from '@/ui/chat-log';
import { LongList } from '@/ui/long-list';
import { LongText } from '@/ui/long-text';
import { TextField } from '@/ui/text-field';
import { LINE_UNITS, textStart } from '@/ui/text-pieces';

import { useHomeStyles } from '../home-styles';
import type { IosHomeModel } from '../use-ios-home';

import { SectionHeading } from './section-heading';

/** The token-launch platform whose launches "/pump" lists. */
export const LAUNCH_PLATFORM = 'Launchpad';

/** Memoised on the message record, which a poll keeps while the message is unchanged. */
const ChatMessage = memo(function ChatMessage({
  message,
}: {
  /**
   * The memo compares this prop by reference. A message changed in place would keep its old
   * drawing, so a changed message needs a new record.
   */
  message: IosHomeModel['messages'][number];
}): ReactElement {
  const { styles } = useHomeStyles();
  // There are two looks only: `readSnapshot` sets `fromUser` just for the role `user`, so a
  // message with any other role is drawn under QUOLM.
  return (
    <View style={[styles.message, message.fromUser ? styles.userMessage : styles.assistantMessage]}>
      <Text style={styles.messageHeading}>{message.fromUser ? 'YOU' : 'QUOLM'}</Text>
      <LongText selectable style={styles.body} text={message.text} />
    </View>
  );
});

/**
 * The order of the branches matters: `hidden` is tested before the session, so a hidden assistant
 * shows neither its conversation nor the connect panel, even with an account connected. Submitting
 * from the keyboard does not pass through the Send button, so the text field repeats that button's
 * conditions: not busy, and a draft that is more than white space.
 */
export function ChatTab({ home }: { home: IosHomeModel }): ReactElement {
  const { styles } = useHomeStyles();
  // The model names the running action in `busy`, and an empty string means idle. While one runs,
  // the launches, Send and Connect buttons are disabled; opening the card, reporting and blocking
  // stay available.
  const busy = home.busy !== '';
  // Undefined for an empty conversation, which gives the announcer a null id and empty text. A
  // newest message from the user also gives a null id, so only a reply is offered for speech: a
  // reply keyed `id:4` passes `id:4`, and a following question passes null.
  const newest = home.messages.at(-1);
  return (
    <View style={styles.section}>
      <SectionHeading heading="ASK QUOLM" subtitle="Research. Launches. Your next move." />
      {home.chat.hidden ? (
        <Text style={styles.caption}>
          This assistant and its conversations are hidden on this phone. Review Privacy and safety
          in Settings.
        </Text>
      ) : home.session ? (
        <>
          <Text
            style={styles.caption}
          >{`${textStart(home.model, LINE_UNITS)}${home.queued ? ' · Reply queued' : ''}`}</Text>
          <View style={styles.row}>
            <Button
              title="Latest 10 launches"
              secondary
              disabled={busy}
              onPress={home.chat.sendLaunches}
            />
            <Button title="Open Card" secondary onPress={home.openCard} />
          </View>
          {home.messages.length === 0 && (
            <Text style={styles.caption}>Your conversation starts here.</Text>
          )}
          <View style={styles.row}>
            <PolicyButton title="Report QUOLM content" onPress={home.chat.report} />
            <PolicyButton title="Block QUOLM on this phone" onPress={home.chat.block} />
          </View>
          {home.messages.length > 0 && (
            <ChatLog gap={Number(styles.section.gap)}>
              <LongList
                count={home.messages.length}
                more="Show earlier messages"
                fromEnd
                gap={Number(styles.section.gap)}
              >
                {(index) => (
                  <ChatMessage key={home.messages[index].key} message={home.messages[index]} />
                )}
              </LongList>
            </ChatLog>
          )}
          <Announcer
            id={newest && !newest.fromUser ? newest.key : null}
            text={newest?.text ?? ''}
          />
          <TextField
            showLabel
            label="Message QUOLM"
            value={home.draft}
            onChangeText={home.setDraft}
            onSubmit={() => !busy && home.draft.trim() !== '' && home.chat.send()}
          />
          <Button
            title="Send"
            disabled={busy || home.draft.trim() === ''}
            onPress={home.chat.send}
          />
        </>
      ) : (
        <View style={styles.panel}>
          <Text style={styles.body}>
            {`Connect your QUOLM account to use the existing bot, your conversations and live ${LAUNCH_PLATFORM} feed.`}
          </Text>
          <Button
            title="Connect QUOLM account"
            disabled={busy || !home.restored}
            onPress={home.account.connect}
          />
        </View>
      )}
    </View>
  );
}
