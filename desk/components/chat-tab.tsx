/*
 * Draws the research chat from state held elsewhere: model choice, market context switch,
 * conversation, composer and actions. It keeps no state of its own; typing and presses go out
 * through the callbacks of the chat object and selectModel, and the outcome comes back as new
 * props. The newest message also feeds the announcer, so a reply is both drawn and spoken.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Announcer } from '@/ui/announcer';
import { Button } from '@/ui/button';
import { ChatLog } from '@/ui/chat-log';
import { LongList } from '@/ui/long-list';
import { LongText } from '@/ui/long-text';
import { TextField } from '@/ui/text-field';

import type { ModelRoute } from '../access-logic';
import type { ResearchMessage } from '../chat-logic';
import type { HomeScreenState } from '../use-home-screen';

import { DESK_COLORS } from './desk-palette';
import { Body, Caption, Eyebrow, Title } from './desk-text';

/**
 * busy locks model choice, typing, sending and clearing, while responding only decides whether the
 * cancel button is there. They are separate because cancelling has to stay possible while the rest
 * is locked. When ready is false only sending is blocked, so a message can still be typed.
 */
type Props = {
  chat: HomeScreenState['chat'];
  models: ModelRoute[];
  model: ModelRoute | null;
  selectModel(route: ModelRoute): void;
  busy: boolean;
  responding: boolean;
  ready: boolean;
};

/**
 * Any role other than 'user' is drawn as Quolm's. The content goes through LongText since a reply
 * has no length limit here, unlike the composer's 8000.
 */
function MessageCard({ message }: { message: ResearchMessage }): ReactElement {
  const mine = message.role === 'user';
  return (
    <View style={[styles.message, mine && styles.mine]}>
      <Eyebrow>{mine ? 'YOU' : 'QUOLM'}</Eyebrow>
      <LongText selectable style={styles.messageText} text={message.content} />
    </View>
  );
}

/**
 * Sending needs three things at once: not busy, ready, and a composer with more than white space,
 * so "  " leaves the button disabled. The context switch shows only while a snapshot is held, and
 * pressing it asks for the opposite of the current marketContext.
 */
export function ChatTab({
  chat,
  models,
  model,
  selectModel,
  busy,
  responding,
  ready,
}: Props): ReactElement {
  const { messages, snapshot, marketContext } = chat;
  // The message object itself serves as the announcer's id, so two replies with the same words
  // still have different ids. After [question, reply] the id is the reply; once the user writes
  // again it is null.
  const newest = messages.length > 0 ? messages[messages.length - 1] : null;
  return (
    <View style={styles.column}>
      <Title>Think it through.</Title>
      <Body>
        A conversation with Quolm. This beta researches markets; it does not execute trades.
      </Body>
      {models.length > 0 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.routes}
        >
          <LongList count={models.length} more="Show more models">
            {(index) => {
              // Selection is by identity, so model has to be an element of models and not a copy.
              // The index in the key keeps two routes with the same provider and id apart.
              const route = models[index];
              return (
                <Button
                  key={`${index}:${route.provider}:${route.id}`}
                  title={`${route.provider} · ${route.id}`}
                  secondary={route !== model}
                  selected={route === model}
                  disabled={busy}
                  onPress={() => selectModel(route)}
                />
              );
            }}
          </LongList>
        </ScrollView>
      )}
      {snapshot !== null && (
        <Button
          title={
            marketContext
              ? 'Market context included · tap to remove'
              : 'Include the selected market snapshot'
          }
          secondary
          onPress={() => chat.setMarketContext(!marketContext)}
        />
      )}
      {messages.length > 0 && (
        <ChatLog gap={Number(styles.column.gap)}>
          {messages.map((message, index) => (
            <MessageCard key={index} message={message} />
          ))}
        </ChatLog>
      )}
      {/* Each reply is a message of its own, kept as it is while the talk goes on. */}
      <Announcer
        id={newest !== null && newest.role !== 'user' ? newest : null}
        text={newest?.content ?? ''}
      />
      <TextField
        label="Message Quolm"
        placeholder="Ask about a token, market or idea…"
        value={chat.composer}
        onChangeText={chat.setComposer}
        multiline
        maxLength={8000}
        editable={!busy}
        style={styles.composer}
      />
      <Button
        title="Send message"
        disabled={busy || chat.composer.trim() === '' || !ready}
        onPress={chat.send}
      />
      {responding && <Button title="Cancel response" secondary onPress={chat.cancel} />}
      <Caption>
        Messages go to the selected hosted provider. Conversation history stays in memory and clears
        when the app closes.
      </Caption>
      <Button
        title="Clear conversation"
        secondary
        disabled={busy || messages.length === 0}
        onPress={chat.clear}
      />
    </View>
  );
}

/**
 * column.gap is also read by the chat log for the space between messages, so changing it moves
 * both.
 */
const styles = StyleSheet.create({
  column: { gap: 16 },
  routes: { gap: 8 },
  message: {
    backgroundColor: DESK_COLORS.card,
    borderColor: DESK_COLORS.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    gap: 6,
  },
  mine: { backgroundColor: DESK_COLORS.userMessage },
  messageText: { color: DESK_COLORS.messageText, fontSize: 15, lineHeight: 21 },
  composer: { minHeight: 100, padding: 14, textAlignVertical: 'top' },
});
