// `ChangeLocationServ`: the map picker's hand-back. It holds the last place the map service's
// location-picker page reported, until the form that opened the picker has read it.

/** A place reported by the picker page, its members as text and its coordinates as numbers. */
export interface LocationPick {
  module?: string;
  /** The place's name; "我的位置" when the user chose the own position. */
  poiname?: string;
  /** The full address text. */
  poiaddress?: string;
  cityname?: string;
  /** Absent when the page sent no usable coordinates. */
  latlng?: { lat: number; lng: number };
}

/** The name the picker page gives the user's own position. */
export const OWN_POSITION = '我的位置';

export const ChangeLocationServ = {
  /** Filled by every pick on the map page; emptied only by the form once read. */
  changeAddress: {} as LocationPick,

  clear(): void {
    ChangeLocationServ.changeAddress = {};
  },
};
