// The category service: the platform's three-level category tree that the category tab browses. The
// request runs without the loading overlay; the pending result goes back to the screen.
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';

const NO_OVERLAY = false;

/** A node of the category tree as the server sends it; its code may carry trailing blanks. */
export interface ItemTypeNode {
  code?: string;
  descr?: string;
  /** The nodes of the next level; may be absent. */
  children?: ItemTypeNode[];
  /** The client's mark on a level-1 node: its level-2 entries are shown. */
  isDown?: boolean;
  [field: string]: unknown;
}

export const ItemServ = {
  /** The level-1 categories, each holding its level-2 and level-3 categories. */
  getItemTypeList() {
    return Global.https.get<Envelope<ItemTypeNode[]>>('/home/itemTypes', {}, null, null, NO_OVERLAY);
  },
};
