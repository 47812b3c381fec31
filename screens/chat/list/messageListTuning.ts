// The message list's rendering settings once the chat has opened: the device tier's list settings as they are.
import { listTuning, type ListTuning } from '@/service/deviceTier';

export const messageListTuning: ListTuning = listTuning;
