// An id from a route or the service as one path segment: empty, "." and ".." would make the path
// mean another address once encoded, so they are refused before anything is sent.
import { ApiError } from '@/service/apiError';
import { ClientErrorCodes } from '@/service/wire/chats';

export function segment(id: string): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..' || id.length > 200) {
    throw new ApiError(0, ClientErrorCodes.badArgument, 'id is not valid');
  }
  return id;
}
