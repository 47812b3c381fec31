// Reading a push's flat data: a field counts only as a text of at least one character.
import { PushFields, PushKinds } from '@/service/wire/push';

export function readString(record: unknown, key: string): string | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

export interface PushFieldsRead {
  account?: string;
  chat?: string;
  kind?: string;
}

export function fieldsOf(data: unknown): PushFieldsRead {
  return {
    account: readString(data, PushFields.account),
    chat: readString(data, PushFields.chat),
    kind: readString(data, PushFields.kind),
  };
}

export const isReadPush = (data: unknown): boolean => readString(data, PushFields.kind) === PushKinds.read;
