// `Global.User`: the login record, in memory only, and the located address.
import { reactive } from 'vue';

export interface Address {
  province: string;
  city: string;
  cityCode: string;
  district: string;
  supplyArea: string;
  supplyAreaDescr: string;
  /** The located street address (the name has a single d). */
  adress?: string;
}

/** The store record as the server sends it; only the fields the client reads are named. */
export interface StoreRecord {
  code?: string;
  descr?: string;
  mobile?: string;
  grade?: string | number;
  spAreaCode?: string;
  licence?: string | number;
  isverify?: string;
  payType?: string;
  salesBeginFund?: number | string;
  minSalesNoDeliveryAmount?: number | string;
  salesDeliveryFee?: number | string;
  wxUserId?: string;
  [field: string]: unknown;
}

export interface LoginRecord {
  openId: string;
  userName: string;
  /** The access token; empty while nobody is signed in. */
  token: string;
  from: string;
  fromType: string | number;
  fromLoginSalesManBySupplier?: string;
  cashierId: string;
  fromSplCode?: string;
  Store: StoreRecord;
  Address: Address;
}

export function emptyAddress(): Address {
  return { province: '', city: '', cityCode: '', district: '', supplyArea: '', supplyAreaDescr: '' };
}

export function createUser(): LoginRecord {
  return reactive({
    openId: '',
    userName: '',
    token: '',
    from: '',
    fromType: '',
    cashierId: '',
    Store: {},
    Address: emptyAddress(),
  });
}

/** The supply area in force: the store's when signed in, else the located one, else the empty text. */
export function currentSpAreaCode(user: LoginRecord): string {
  const own = user.Store?.spAreaCode;
  if (typeof own === 'string' && own !== '') return own;
  return user.Address?.supplyArea || '';
}
