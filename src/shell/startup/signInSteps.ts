// The start-up's steps that need the token cipher: reading a salesman's hand-over, reading and storing the
// tokens. A chunk of its own: only a start with a stored sign-in or a hand-over in its address loads it.
export { readHandOver } from './handOver';
export { readStoredTokens, storeTokens } from '@/shell/signIn';
