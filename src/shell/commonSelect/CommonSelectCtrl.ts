// The region picker: one level of the region tree under a parent. A tapped row is handed back at once
// through `CommonSelectServ.commonSelectResult` and the picker closes; "取消" and "确定" close it.
import { isRecord } from '@/lib/safeText';
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';

import { CommonSelectServ, isRegionLevel, regionPick, type RegionEntry, type RegionPick } from '../CommonSelectServ';

export const SINGLE_SELECT = 'singleselect';

export function CommonSelectCtrl(ctx: ViewContext) {
  const dictType = ctx.params.dictType ?? '';
  const state = reactive({
    dictType,
    selectType: ctx.params.selectType || SINGLE_SELECT,
    pCode: ctx.params.pCode ?? '',
    /** The regions of the level, as shown: code and label trimmed. */
    regions: [] as RegionPick[],
    commonSingleselectObj: { value: '', descr: '' } as RegionPick,
  });

  // A level the server does not know is asked nothing: the list stays empty, "取消" leads back.
  if (isRegionLevel(dictType)) {
    CommonSelectServ.getRegion(dictType, state.pCode).success((reply) => {
      if (reply.code !== 0 || !Array.isArray(reply.data)) return;
      state.regions = reply.data.filter((entry): entry is RegionEntry => isRecord(entry)).map(regionPick);
    });
  }

  ctx.on('enter', () => {
    state.commonSingleselectObj = { value: '', descr: '' };
    CommonSelectServ.commonSelectResult = {};
  });

  function onSingleselect(region: RegionPick): void {
    if (!isRegionLevel(dictType)) return;
    state.commonSingleselectObj = { ...region };
    CommonSelectServ.commonSelectResult = { key: dictType, value: { ...region } };
    void nav.back();
  }

  return Object.assign(state, {
    onSingleselect,
    goConfirm: () => void nav.back(),
    goCancel: () => void nav.back(),
  });
}
