// Records of the desktop app's interface. Only the fields that the client checks are
// guaranteed; the others are read as the Mac sends them, so readers test their types.

/** One paired Mac, as stored under "mac-companion" (fields in this order). */
export type MacSession = {
  origin: string;
  token: string;
  deviceId: string;
  name: string;
};

/** What a pairing link carries. */
export type MacInvitation = {
  origin: string;
  credential: string;
  name?: string;
};

/** A request of a bot that the phone can answer. */
export type MacCard = {
  requestId?: string | number;
  title?: string;
  subtitle?: string;
  options?: string[];
  answered?: string | boolean;
  dismissed?: unknown;
  tool?: unknown;
};

/** One entry of a bot's conversation. */
export type MacMessage = {
  id?: string;
  role?: string;
  text?: string;
  /** Milliseconds since the Unix epoch, or an ISO 8601 date-time text. */
  at?: number | string;
  card?: MacCard;
};

/** One bot as the Mac lists it: `id`, `threadId` and `name` are checked to be text. */
export type MacBot = {
  id: string;
  threadId: string;
  name: string;
  title?: string;
  description?: string;
  messages?: MacMessage[];
  busy?: unknown;
  unread?: unknown;
  color?: string;
};
