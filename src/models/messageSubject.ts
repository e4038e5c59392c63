// What a chat message is about, as the chat model and the phone's message keys read it.

/** The subject fields a key reads; the chat model's messages have them all. */
export interface KeyedMessage {
  kind: string;
  text: string;
  fromMe: boolean;
  time: Date;
  mediaNo?: string | null;
  stickerNo?: string | null;
  giftId?: string | null;
  loveNo?: string | null;
  orderNo?: string | null;
  place?: string | null;
}

/** What a message is about: its text, else the first non-empty media, sticker, gift, invitation, order or place. */
export function chatMessageSubject(m: KeyedMessage): string {
  if (m.text !== '') return m.text;
  for (const v of [m.mediaNo, m.stickerNo, m.giftId, m.loveNo, m.orderNo, m.place]) {
    if (typeof v === 'string' && v !== '') return v;
  }
  return '';
}
