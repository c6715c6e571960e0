// The bots that a fresh desktop peer shows: one with a greeting, one waiting on a tool
// approval, one without messages.
import { Bots, TOOL_OPTIONS } from './bots';

/** The bots a fresh desktop peer shows. */
export function seedDemoBots(bots: Bots): void {
  const atlas = bots.add({
    name: 'Atlas',
    title: 'Research assistant',
    description: 'Reads papers and sums them up.',
    color: 'blue',
  });
  bots.say(atlas.id, 'Morning! Send me a topic and I will dig in.');
  const juniper = bots.add({
    name: 'Juniper',
    title: 'Release manager',
    description: 'Watches builds and ships releases.',
    color: 'green',
  });
  bots.say(juniper.id, 'Build 1.4.2 passed. Publish it?', {
    title: 'Allow Juniper to run “deploy”?',
    subtitle: 'Publishes build 1.4.2 to the beta channel.',
    options: [...TOOL_OPTIONS],
    tool: true,
  });
  bots.add({
    name: 'Pico',
    title: 'Home automation',
    description: 'Keeps an eye on the house.',
    color: 'orange',
  });
}
