// The current bot's conversation in the plain view: its messages with their cards, the
// composer, Send and, while the bot works, Stop.
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { uniqueKeys } from '@/core/list-keys';
import { Announcer } from '@/ui/announcer';
import { Button } from '@/ui/button';
import { ChatLog } from '@/ui/chat-log';
import { Heading } from '@/ui/heading';
import { LongList } from '@/ui/long-list';
import { LongText } from '@/ui/long-text';
import { TextField } from '@/ui/text-field';
import { PIECE_UNITS, textStart } from '@/ui/text-pieces';

import { isSet } from './mac-client';
import { messageCard, messagesOf, plainChoices } from './mac-companion-logic';
import type { MacBot, MacCard, MacMessage } from './mac-types';
import { spokenReply } from './native-mac-logic';
import { plainStyles as styles } from './plain-mac-styles';

/**
 * Two flags both speak of being busy: this busy disables Send, Stop and the card choices, while
 * bot.busy alone decides whether Stop is drawn at all. The component keeps no state, so typed text
 * goes out through onPrompt and shows only once it comes back as prompt.
 */
export type PlainConversationProps = {
  bot: MacBot;
  busy: boolean;
  /**
   * Blank text counts as empty: a prompt of two spaces trims to '' and leaves Send disabled,
   * though the field still shows it.
   */
  prompt: string;
  onPrompt: (text: string) => void;
  onSend: () => void;
  onStop: () => void;
  /**
   * Receives the whole option string. The button's title may be cut to PIECE_UNITS, so the answer
   * must not be taken from the title.
   */
  onRespond: (card: MacCard, option: string) => void;
};

/**
 * Fields of a message or bot may hold something other than text. A value that is not a string
 * becomes '', which the callers treat as nothing to draw, so a card with answered: false gets no
 * answer line.
 */
const shown = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Draws the speaker's label, then the text, then the card with its choices and its answer. A part
 * whose text is empty is left out, so it adds no blank line and no extra gap to the box.
 */
function Message(props: {
  message: MacMessage;
  bot: MacBot;
  busy: boolean;
  onRespond: PlainConversationProps['onRespond'];
}): ReactElement {
  const { message, bot, busy } = props;
  const text = shown(message.text);
  const card = messageCard(message);
  const answered = card ? shown(card.answered) : '';
  const choices = card ? plainChoices(card) : [];
  return (
    <View style={styles.message}>
      <Text style={styles.label}>{message.role === 'user' ? 'YOU' : bot.name.toUpperCase()}</Text>
      {text !== '' ? <LongText selectable style={styles.text} text={text} /> : null}
      {card ? (
        <>
          {shown(card.title) !== '' ? (
            <LongText style={styles.text} text={shown(card.title)} />
          ) : null}
          {shown(card.subtitle) !== '' ? (
            <LongText style={styles.caption} text={shown(card.subtitle)} />
          ) : null}
          <View style={styles.row}>
            <LongList count={choices.length} more="Show more choices">
              {(index) => (
                <Button
                  key={`${index}:${choices[index]}`}
                  title={textStart(choices[index], PIECE_UNITS)}
                  disabled={busy}
                  onPress={() => props.onRespond(card, choices[index])}
                />
              )}
            </LongList>
          </View>
          {answered !== '' ? <LongText style={styles.caption} text={answered} /> : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * Reads the message list once and derives keys and newest from that same array, so one index means
 * the same message in all three. A bot without a usable title is headed by its name.
 */
export function PlainConversation(props: PlainConversationProps): ReactElement {
  const { bot, busy, prompt } = props;
  // A heading is one view: a title is handed to it as far as one piece holds.
  const title = textStart(shown(bot.title) || bot.name, PIECE_UNITS);
  const description = shown(bot.description);
  const messages = messagesOf(bot);
  // Undefined for an empty conversation; the Announcer then gets a null id and an empty text. A
  // newest message from the user also gives a null id, which keeps their own words from being
  // spoken.
  const newest = messages.at(-1);
  // A message without a string id is keyed by its place, so the third one becomes at-2. The keys
  // serve the list and the Announcer's id alike: one that changed between two draws would make an
  // old reply look new.
  const keys = uniqueKeys(
    messages.map((message, index) => (typeof message.id === 'string' ? message.id : `at-${index}`)),
  );
  return (
    <>
      <Heading level={3} style={styles.heading}>
        {title}
      </Heading>
      {description !== '' ? <LongText style={styles.caption} text={description} /> : null}
      {messages.length > 0 && (
        // The column of the plain view holds the conversation.
        <ChatLog gap={Number(styles.column.gap)}>
          <LongList
            count={messages.length}
            more="Show earlier messages"
            fromEnd
            gap={Number(styles.column.gap)}
          >
            {(index) => (
              <Message
                key={keys[index]}
                message={messages[index]}
                bot={bot}
                busy={busy}
                onRespond={props.onRespond}
              />
            )}
          </LongList>
        </ChatLog>
      )}
      <Announcer
        id={newest !== undefined && newest.role !== 'user' ? keys[messages.length - 1] : null}
        text={newest !== undefined ? spokenReply(newest) : ''}
      />
      <TextField
        label="Message Mac bot"
        placeholder={`Message ${bot.name}`}
        value={prompt}
        onChangeText={props.onPrompt}
        multiline
        style={[styles.fieldSize, styles.composer]}
      />
      <Button title="Send to Mac" disabled={busy || prompt.trim() === ''} onPress={props.onSend} />
      {isSet(bot.busy) ? (
        <Button title="Stop response" disabled={busy} onPress={props.onStop} />
      ) : null}
    </>
  );
}
