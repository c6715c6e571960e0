// What the Mac companion controller hands to its native appearance: its whole state and
// every action. The native screens rely on exactly this set.
import type { MacBot, MacCard, MacInvitation, MacSession } from './mac-types';

export type NativeMacScreenProps = {
  session: MacSession | null;
  /** The visible bots: neither blocked nor quarantined, in the Mac's order. */
  bots: MacBot[];
  /** Cleaned names of the bots withheld by on-device screening. */
  quarantined: string[];
  selected: string;
  ready: boolean;
  busy: boolean;
  error: string;
  address: string;
  credential: string;
  prompt: string;
  hasInvitation: boolean;
  hasWallet: boolean;
  onAddress: (text: string) => void;
  onCredential: (text: string) => void;
  onPrompt: (text: string) => void;
  /** Fill the connection form from a scanned pairing QR; nothing is sent. */
  onScanned: (invitation: MacInvitation) => void;
  /** Select a bot by id; the empty text chooses none. */
  onSelect: (id: string) => void;
  onConnect: () => void;
  onDisconnect: () => void;
  onSend: () => void;
  onStop: () => void;
  onRespond: (card: MacCard, option: string) => void;
  onCreate: () => void;
  onBlock: () => void;
  onReport: () => void;
  onOpenSurface: (key: string) => void;
};
