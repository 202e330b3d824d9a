// The supply area that the account's goods lists ask with.
import { Global } from '@/shell/global';

/** The store record's supply area as held (blank padding included); the empty text when it has none. */
export function storeSpAreaCode(): string {
  const code = Global.User.Store?.spAreaCode;
  return typeof code === 'string' ? code : code === undefined || code === null ? '' : String(code);
}
