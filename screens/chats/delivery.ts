// Three facts about messages and rooms that several screens share: the delivery status of a
// message, whether a chat is a room, and the rights a room's owner can give an admin.
import type { Chat, Message } from '@/chat/types';

export const DELIVERY_STATUSES = ['pending', 'failed', 'refused', 'sent', 'delivered', 'read'] as const;
export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number];

/** The first delivery field that is set decides: refused, the local mark, read, delivered; else sent. */
export function deliveryStatus(message: Pick<Message, 'local' | 'refused' | 'deliveredAt' | 'readAt'>): DeliveryStatus {
  if (message.refused) return 'refused';
  if (message.local) return message.local;
  if (message.readAt) return 'read';
  if (message.deliveredAt) return 'delivered';
  return 'sent';
}

/** Rooms are told by their kind. */
export function isRoom(chat: Pick<Chat, 'kind'>): boolean {
  return Boolean(chat.kind);
}
