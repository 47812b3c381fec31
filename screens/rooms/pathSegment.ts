// An id from a route or the service as one path segment: "." and ".." stay as they are when
// encoded and would make the path mean another address, so they are refused before anything is sent.
import { ApiError } from '@/service/apiError';
import { ClientErrorCodes } from '@/service/wire/chats';

export function segment(id: string): string {
  if (id === '.' || id === '..') throw new ApiError(0, ClientErrorCodes.badArgument, 'id is not valid');
  return id;
}
