// `RegeditServ`: the requests of registration, password recovery and the phone change (SMS codes, the
// picture code, the number check, the supply area of a region), the record `Regedit` that carries a
// registration or a recovery from page to page, the mobile-number pattern and the password grades.
// Every request goes through `Global.https` without the authorisation header.
import { withQuery } from '@/lib/encode';
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';

// ---- the record ----

/** The new store of registration page 1; codes and labels of the four region levels as picked. */
export interface NewStore {
  spAreaCode: string;
  provinCode: string;
  provinCodeDescr: string;
  cityCode: string;
  cityCodeDescr: string;
  areaCode: string;
  areaCodeDescr: string;
  streetCode: string;
  streetCodeDescr: string;
  address: string;
  descr: string;
  contact: string;
  /** Latitude and longitude of the address picked on the map; absent until a pick with coordinates. */
  tencentGpsx?: number;
  tencentGpsy?: number;
}

export interface RegeditRecord {
  /** The mobile number; a JSON number once typed (the entry is numeric), the empty text before. */
  mobile: number | '';
  /** Absent while the invitation entry was never typed into; an emptied entry sends the empty text. */
  invitationId?: string;
  password: string;
  /** The SMS code the server accepted. */
  checkCode: string;
  /** Sent empty: registration and recovery prove the number by SMS, not by a picture code. */
  verifyCodeKey: string;
  store: NewStore | Record<string, never>;
  /** Only password recovery sends it. */
  confirmPassword?: string;
}

export function emptyStore(): NewStore {
  return {
    spAreaCode: '',
    provinCode: '',
    provinCodeDescr: '',
    cityCode: '',
    cityCodeDescr: '',
    areaCode: '',
    areaCodeDescr: '',
    streetCode: '',
    streetCodeDescr: '',
    address: '',
    descr: '',
    contact: '',
  };
}

function freshRegedit(): RegeditRecord {
  return { mobile: '', password: '', checkCode: '', verifyCodeKey: '', store: {} };
}

/** The one record of registration and recovery; each flow starts it afresh on its first page. */
const Regedit: RegeditRecord = freshRegedit();

/**
 * Starts a flow with a fresh record. A registration after a recovery (or the other way round) must not
 * send what the earlier flow collected: its password, its SMS code, its store.
 */
function resetRegedit(): void {
  for (const key of Object.keys(Regedit)) delete (Regedit as unknown as Record<string, unknown>)[key];
  Object.assign(Regedit, freshRegedit());
}

/** The passwords are kept only until the request that carries them has answered. */
function forgetPasswords(record: RegeditRecord): void {
  record.password = '';
  if (record.confirmPassword !== undefined) record.confirmPassword = '';
}

// ---- the mobile number ----

/** 11 digits beginning with 13 to 18. */
export const MOBILE_PATTERN = /^(13[0-9]|14[0-9]|15[0-9]|16[0-9]|17[0-9]|18[0-9])\d{8}$/;

export function isMobile(text: unknown): boolean {
  return typeof text === 'string' ? MOBILE_PATTERN.test(text) : typeof text === 'number' && MOBILE_PATTERN.test(String(text));
}

// ---- the password grades ----

export type PasswordGrade = 'O' | 'L' | 'M' | 'H';

export const MIN_PASSWORD_LENGTH = 6;

const DIGIT = [48, 57];
const UPPER = [65, 90];
const LOWER = [97, 122];

function charClass(code: number): number {
  if (code >= DIGIT[0] && code <= DIGIT[1]) return 1;
  if (code >= UPPER[0] && code <= UPPER[1]) return 2;
  if (code >= LOWER[0] && code <= LOWER[1]) return 4;
  return 8;
}

/**
 * The grade of a password: "O" (refused) when empty or shorter than 6 UTF-16 units, else by the number of
 * character classes present (digit, upper case, lower case, any other): "L" one, "M" two, "H" three or four.
 */
export function pwdStrength(password: unknown): PasswordGrade {
  const text = typeof password === 'string' ? password : '';
  if (text.length < MIN_PASSWORD_LENGTH) return 'O';
  let classes = 0;
  for (let i = 0; i < text.length; i++) classes |= charClass(text.charCodeAt(i));
  const count = [1, 2, 4, 8].filter((bit) => classes & bit).length;
  return count === 1 ? 'L' : count === 2 ? 'M' : 'H';
}

// ---- the service ----

/** SMS kinds: registration, recovery, phone change. */
export const SMS_TYPE = { regedit: '1', resetPassword: '2', updatePhone: '9' } as const;

const NO_OVERLAY = false;

/** A region's supply area, as the lookup by province, city and district lists it. */
export interface SupplyAreaEntry {
  code?: unknown;
  descr?: unknown;
}

/** The old number of a phone change, proven by the SMS code the server accepted for it on step 1. */
export interface PhoneProof {
  mobile: string;
  code: string;
}

let phoneProof: PhoneProof | null = null;

export const RegeditServ = {
  Regedit,
  resetRegedit,

  /** Sends an SMS code to the number; `type` is one of SMS_TYPE. */
  getAuthCode(mobile: number | string, type: string) {
    return Global.https.post<Envelope>(withQuery('/sms', { type, mobile }), {}, null, null, NO_OVERLAY);
  },

  /** Code 0: the SMS code is the one sent to that number for that kind. */
  validateAuthCode(type: string, mobile: number | string, code: string) {
    return Global.https.get<Envelope>('/sms/validate', { type, mobile, code });
  },

  /** Registers the new store; the passwords of the record are forgotten once the server has answered. */
  submitRegedit(record: RegeditRecord) {
    return Global.https.post<Envelope>('/registers', record).always(() => forgetPasswords(record));
  },

  /** Replaces a forgotten password; the passwords of the record are forgotten once the server has answered. */
  resetPassword(record: RegeditRecord) {
    return Global.https.put<Envelope>('/cashiers/findPassword', record).always(() => forgetPasswords(record));
  },

  /** Code 0: the typed text is the picture code of that key. */
  validatePageAuthCode(validateCode: string, verifyCodeKey: string) {
    return Global.https.get<Envelope>('/verifyCode/verify', { validateCode, verifyCodeKey });
  },

  /** Code 0 with `data` true: the number is registered already. */
  validateMobile(mobile: number | string) {
    return Global.https.get<Envelope<boolean>>('/registers/mobileExists', { mobile }, null, null, NO_OVERLAY);
  },

  /** The supply areas that serve a district; the township or street is not asked about. */
  getSpAreaCode(provinCode: string, cityCode: string, areaCode: string) {
    return Global.https.get<Envelope<SupplyAreaEntry[]>>(
      '/supplyArea/getSpAreaCodeBypca',
      { provinCode, cityCode, areaCode },
      null,
      null,
      NO_OVERLAY,
    );
  },

  /** The picture of a picture-code key, loaded by the page as an image. */
  pageAuthCodeImgUrl(verifyCodeKey: string): string {
    return withQuery(Global.Server.url + '/verifyCode/captcha', { verifyCodeKey });
  },

  /**
   * The proof of the phone change's step 1, kept here rather than read from the address of step 2, which
   * anyone can write: step 2 acts only for the number and code that step 1 saw accepted.
   */
  get phoneProof(): PhoneProof | null {
    return phoneProof ? { ...phoneProof } : null;
  },
  setPhoneProof(proof: PhoneProof | null): void {
    phoneProof = proof ? { mobile: proof.mobile, code: proof.code } : null;
  },
};

export type RegeditService = typeof RegeditServ;
