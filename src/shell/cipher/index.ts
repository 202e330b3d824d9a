// The token cipher, as the rest of the client uses it.
export { encipherToken, decipherToken, strEnc, strDec, getKeyBytes, keysTakingPart, type KeyText } from './tokenCipher';
export { strToBt, byteToString, bt64ToHex, hexToBt64, type Block } from './block';
export { enc, dec, generateKeys, type DHalfOrder, type Subkey } from './des';
