import type { MailBox } from './mail';
import type { Router } from './router';
import type { SocketHub } from './socket';
import type { TokenBook } from './tokens';
import type { UserDirectory } from './users';

/** What every area of the dev service is given when it registers its calls. */
export interface ServiceContext {
  router: Router;
  hub: SocketHub;
  tokens: TokenBook;
  users: UserDirectory;
  mail: MailBox;
  log(line: string): void;
  /** State an area shares with other areas, created on first use. */
  shared<T>(name: string, create: () => T): T;
}

export type Area = (ctx: ServiceContext) => void;
