// What the chat screen lends the chat store: the store collapses the rows of removed messages through
// the list's row registry. Installed by the app at start; returns its undo.
import { installChatPorts } from '@/chat/store/ports';

import { leaveMessages } from './list/arrivals';

export function installChatScreenPorts(): () => void {
  return installChatPorts({ leaveMessages: (ids) => leaveMessages(ids) });
}
