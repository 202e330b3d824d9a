// The fake server's catalogue: the platform's three-level category tree, the brands, a few more suppliers,
// and some seven hundred goods offers spread over the categories, brands and suppliers of the supply area
// SH01. A seeded generator makes them, so every start and every reset gives the same rows in the same
// order; nothing here depends on the clock.
//
// An offer has the shape of the records of fixtures/items.json (`itemCode`, `splCode`, `delivType`,
// `price`, `stock`, …) and carries beside it its category codes (`itemType1` to `itemType3`), the day it
// went on sale (`onSaleDate`), its sales count (`dealCount`) and its bar code. `withCatalogue(db)` puts
// the offers, brands and suppliers into the server's state, after the fixtures' own, so that the goods
// detail and the order list find every offer a list shows.

export const CATALOGUE_SP_AREA = 'SH01';
const SEED = 20240611;

// --- the category tree ----------------------------------------------------------------------------------

// Level-3 entries: [code, name, goods names (without the brand), brand codes, packs [size, unit, yuan]].
// Some codes carry trailing blanks, as the real server's do; the server compares them trimmed.
const TREE = [
  ['01', '酒水饮料', [
    ['0101', '饮用水', [
      ['010101', '纯净水', ['纯净水', '饮用纯净水'], ['BR014', 'BR040', 'BR015'], [['555ml×24瓶', '箱', 26], ['1.5L×12瓶', '箱', 30]]],
      ['010102', '矿泉水', ['天然矿泉水', '饮用天然水'], ['BR001', 'BR013'], [['570ml×24瓶', '箱', 36], ['348ml×24瓶', '箱', 32]]],
      ['010103', '苏打水', ['苏打水', '无糖苏打水', '柠檬味苏打水'], ['BR040', 'BR015', 'BR019'], [['400ml×24瓶', '箱', 58]]],
    ]],
    ['0102', '碳酸饮料', [
      ['010201', '可乐', ['经典汽水', '零度汽水', '香草味汽水'], ['BR007', 'BR016'], [['330ml×24罐', '箱', 52], ['2L×6瓶', '箱', 42]]],
      ['010202', '汽水', ['柠檬味汽水', '橙味汽水', '葡萄味汽水'], ['BR007', 'BR016', 'BR056'], [['500ml×24瓶', '箱', 55]]],
    ]],
    ['0103', '果汁茶饮', [
      ['010301', '果汁', ['100%橙汁', '苹果汁', '桃汁'], ['BR018', 'BR019', 'BR057'], [['1L×12盒', '箱', 96]]],
      ['010302', '茶饮料', ['冰红茶', '绿茶', '茉莉花茶'], ['BR019', 'BR002', 'BR040'], [['500ml×15瓶', '箱', 45]]],
      ['010303', '功能饮料', ['维生素功能饮料', '牛磺酸强化型饮料'], ['BR021', 'BR020', 'BR058'], [['250ml×24罐', '箱', 118]]],
    ]],
    ['0104', '酒类', [
      ['010401', '啤酒', ['经典啤酒', '纯生啤酒', '冰爽啤酒'], ['BR022', 'BR023', 'BR059'], [['500ml×12罐', '箱', 62], ['330ml×24罐', '箱', 72]]],
      ['010402', '白酒', ['二锅头', '浓香型白酒', '清香型白酒'], ['BR012', 'BR060', 'BR061'], [['500ml×12瓶', '箱', 216]]],
      ['010403', '葡萄酒', ['干红葡萄酒', '干白葡萄酒'], ['BR024', 'BR062'], [['750ml×6瓶', '箱', 328]]],
    ]],
  ]],
  ['02', '休闲食品', [
    ['0201', '饼干糕点', [
      ['020101', '饼干', ['夹心饼干', '苏打饼干', '消化饼干'], ['BR025', 'BR026', 'BR063'], [['388g×12包', '箱', 118]]],
      ['020102', '蛋糕', ['法式软面包', '蛋黄派', '瑞士卷'], ['BR026', 'BR027', 'BR064'], [['400g×10盒', '箱', 135]]],
      ['020103', '面包', ['全麦面包', '醇熟切片面包'], ['BR027', 'BR064'], [['400g×8袋', '箱', 78]]],
    ]],
    ['0202', '膨化食品', [
      ['020201', '薯片', ['原味薯片', '番茄味薯片', '黄瓜味薯片'], ['BR028', 'BR065', 'BR066'], [['70g×22包', '箱', 99]]],
      ['020202', '米果', ['雪饼', '仙贝', '虾条'], ['BR008', 'BR066', 'BR029'], [['84g×30包', '箱', 63]]],
    ]],
    ['0203', '糖果巧克力', [
      ['020301', '糖果', ['奶糖', '水果硬糖', '薄荷糖'], ['BR030', 'BR067', 'BR068'], [['500g×20袋', '箱', 238]]],
      ['020302', '巧克力', ['牛奶巧克力', '黑巧克力', '榛仁巧克力'], ['BR031', 'BR069'], [['43g×24条', '盒', 132]]],
    ]],
    ['0204', '坚果炒货', [
      ['020401', '瓜子', ['五香瓜子', '山核桃味瓜子', '焦糖瓜子'], ['BR032', 'BR070'], [['260g×20袋', '箱', 168]]],
      ['020402', '坚果', ['每日坚果', '开心果', '夏威夷果'], ['BR033', 'BR071', 'BR032'], [['750g×6盒', '箱', 420]]],
    ]],
  ]],
  ['03  ', '粮油调味', [
    ['0301', '米面', [
      ['030101', '大米', ['东北大米', '长粒香米', '珍珠米'], ['BR009', 'BR004', 'BR072'], [['5kg×4袋', '件', 149], ['10kg×2袋', '件', 152]]],
      ['030102', '面粉', ['高筋小麦粉', '通用小麦粉'], ['BR034', 'BR004', 'BR009'], [['5kg×4袋', '件', 118]]],
      ['030103', '挂面', ['鸡蛋挂面', '龙须挂面', '荞麦挂面'], ['BR073', 'BR034', 'BR043'], [['1kg×10袋', '箱', 86]]],
    ]],
    ['0302', '食用油', [
      ['030201', '大豆油', ['大豆油', '一级大豆油'], ['BR004', 'BR009', 'BR074'], [['5L×4桶', '箱', 236]]],
      ['030202', '花生油', ['压榨一级花生油', '浓香花生油'], ['BR035', 'BR004', 'BR075'], [['5L×4桶', '箱', 538]]],
      ['030203', '调和油', ['食用调和油', '葵花籽调和油'], ['BR004', 'BR009'], [['5L×4桶', '箱', 268]]],
    ]],
    ['0303', '调味品', [
      ['030301', '酱油', ['金标生抽', '老抽', '味极鲜酱油'], ['BR005', 'BR036', 'BR076'], [['500ml×12瓶', '箱', 98]]],
      ['030302', '醋', ['香醋', '陈醋', '米醋'], ['BR037', 'BR005', 'BR077'], [['500ml×12瓶', '箱', 72]]],
      ['030303', '盐', ['精制食用盐', '低钠盐', '海藻碘盐'], ['BR038', 'BR078'], [['400g×40袋', '件', 96]]],
      ['030304', '味精鸡精', ['味精', '鸡精'], ['BR079', 'BR036', 'BR005'], [['454g×20袋', '件', 186]]],
    ]],
  ]],
  ['04', '乳品冲饮', [
    ['0401', '牛奶', [
      ['040101', '纯牛奶', ['纯牛奶', '全脂纯牛奶', '高钙纯牛奶'], ['BR003', 'BR011', 'BR039'], [['250ml×24盒', '箱', 55], ['250ml×12盒', '箱', 40]]],
      ['040102', '酸奶', ['原味酸奶', '草莓味酸奶', '希腊式酸奶'], ['BR003', 'BR011', 'BR039'], [['200g×12盒', '箱', 78]]],
      ['040103', '乳饮料', ['AD钙奶', '营养快线', '乳酸菌饮品'], ['BR040', 'BR080', 'BR003'], [['220g×24瓶', '箱', 66]]],
    ]],
    ['0402', '冲调饮品', [
      ['040201', '咖啡', ['速溶咖啡', '三合一咖啡'], ['BR041', 'BR081'], [['15g×48条', '盒', 88]]],
      ['040202', '麦片', ['即食燕麦片', '水果麦片'], ['BR042', 'BR082'], [['1kg×6袋', '箱', 128]]],
      ['040203', '奶粉', ['全脂奶粉', '中老年奶粉'], ['BR003', 'BR011', 'BR041'], [['400g×12袋', '箱', 516]]],
    ]],
  ]],
  ['05', '方便速食', [
    ['0501', '方便面', [
      ['050101', '袋装面', ['红烧牛肉面', '老坛酸菜牛肉面', '香辣牛肉面'], ['BR002', 'BR019', 'BR043', 'BR054'], [['五连包×6', '箱', 72]]],
      ['050102', '桶装面', ['红烧牛肉桶面', '鲜虾鱼板桶面'], ['BR002', 'BR019', 'BR043'], [['桶装×12', '箱', 54]]],
    ]],
    ['0502', '速食', [
      ['050201', '火腿肠', ['王中王火腿肠', '玉米热狗肠', '鸡肉肠'], ['BR044', 'BR083'], [['40g×100支', '箱', 168]]],
      ['050202', '罐头', ['午餐肉罐头', '黄桃罐头', '八宝粥'], ['BR045', 'BR040', 'BR084'], [['340g×24罐', '箱', 298]]],
      ['050203', '自热食品', ['自热米饭', '自热火锅'], ['BR046', 'BR085'], [['260g×12盒', '箱', 216]]],
    ]],
  ]],
  ['06', '日用百货', [
    ['0601', '纸品', [
      ['060101', '抽纸', ['3层抽纸', '面巾纸', '软抽纸巾'], ['BR006', 'BR010', 'BR047'], [['130抽×24包', '提', 45]]],
      ['060102', '卷纸', ['4层卷纸', '有芯卷纸'], ['BR010', 'BR006', 'BR047'], [['4层×27卷', '提', 59]]],
      ['060103', '湿巾', ['卫生湿巾', '婴儿手口湿巾'], ['BR006', 'BR047', 'BR086'], [['80片×12包', '箱', 96]]],
    ]],
    ['0602', '清洁用品', [
      ['060201', '洗衣液', ['深层洁净洗衣液', '薰衣草香洗衣液'], ['BR048', 'BR049', 'BR087'], [['3kg×4瓶', '箱', 158]]],
      ['060202', '洗洁精', ['柠檬洗洁精', '生姜洗洁精'], ['BR049', 'BR088', 'BR048'], [['1.5kg×8瓶', '箱', 102]]],
      ['060203', '洗衣粉', ['无磷洗衣粉', '超浓缩洗衣粉'], ['BR049', 'BR089', 'BR087'], [['1.7kg×8袋', '箱', 118]]],
    ]],
    ['0603', '个人护理', [
      ['060301', '洗发水', ['去屑洗发露', '柔顺洗发露'], ['BR050', 'BR090', 'BR091'], [['400ml×12瓶', '箱', 398]]],
      ['060302', '沐浴露', ['清爽沐浴露', '滋润沐浴露'], ['BR051', 'BR090', 'BR092'], [['720ml×12瓶', '箱', 336]]],
      ['060303', '牙膏', ['防蛀牙膏', '美白牙膏', '草本牙膏'], ['BR052', 'BR053', 'BR093'], [['120g×48支', '箱', 312]]],
    ]],
  ]],
];

/** The tree as the server sends it: level-1 nodes holding level-2 nodes holding level-3 nodes. */
export function categoryTree() {
  return TREE.map(([code, descr, level2]) => ({
    code,
    descr,
    children: level2.map(([code2, descr2, level3]) => ({
      code: code2,
      descr: descr2,
      children: level3.map(([code3, descr3]) => ({ code: code3, descr: descr3 })),
    })),
  }));
}

/** Every level-3 entry with its parents' codes (trimmed). */
function level3Entries() {
  const out = [];
  for (const [code1, name1, level2] of TREE) {
    for (const [code2, name2, level3] of level2) {
      for (const [code3, name3, words, brands, packs] of level3) {
        out.push({ codes: [code1.trim(), code2.trim(), code3.trim()], names: [name1, name2, name3], words, brands, packs });
      }
    }
  }
  return out;
}

/** The names of a category code of any level, by its trimmed code. */
export function categoryName(code) {
  const c = String(code ?? '').trim();
  for (const [code1, name1, level2] of TREE) {
    if (code1.trim() === c) return name1;
    for (const [code2, name2, level3] of level2) {
      if (code2.trim() === c) return name2;
      for (const [code3, name3] of level3) if (code3.trim() === c) return name3;
    }
  }
  return '';
}

// --- brands and suppliers ------------------------------------------------------------------------------

const BRANDS = {
  BR001: ['农夫山泉', '#1E9E4A'], BR002: ['康师傅', '#D7261E'], BR003: ['伊利', '#1F4FA3'], BR004: ['金龙鱼', '#E8A317'],
  BR005: ['海天', '#C8102E'], BR006: ['心相印', '#6A4C9C'], BR007: ['可口可乐', '#E41E2B'], BR008: ['旺旺', '#E60012'],
  BR009: ['福临门', '#D4121B'], BR010: ['维达', '#00833E'], BR011: ['蒙牛', '#2E7D32'], BR012: ['红星', '#B71C1C'],
  BR013: ['百岁山', '#0F6DB5'], BR014: ['怡宝', '#0A7C3E'], BR015: ['屈臣氏', '#00A0AF'], BR016: ['百事', '#004B93'],
  BR018: ['汇源', '#F39800'], BR019: ['统一', '#E9541F'], BR020: ['王老吉', '#C3161C'], BR021: ['红牛', '#DB0A40'],
  BR022: ['青岛啤酒', '#0B6E3E'], BR023: ['雪花', '#1D4F91'], BR024: ['张裕', '#7B1F2B'], BR025: ['奥利奥', '#1A3668'],
  BR026: ['达利园', '#D71E29'], BR027: ['桃李', '#E67E22'], BR028: ['乐事', '#F7C600'], BR029: ['上好佳', '#E94E1B'],
  BR030: ['大白兔', '#1E64A8'], BR031: ['德芙', '#5B2C1A'], BR032: ['洽洽', '#C8161D'], BR033: ['三只松鼠', '#8B5A2B'],
  BR034: ['五得利', '#1C7A3E'], BR035: ['鲁花', '#E3A00D'], BR036: ['李锦记', '#C4161C'], BR037: ['恒顺', '#7A4B22'],
  BR038: ['中盐', '#2B5BA8'], BR039: ['光明', '#1F7ACC'], BR040: ['娃哈哈', '#D6001C'], BR041: ['雀巢', '#6D4C41'],
  BR042: ['桂格', '#C62828'], BR043: ['今麦郎', '#E53935'], BR044: ['双汇', '#D32F2F'], BR045: ['梅林', '#AD1457'],
  BR046: ['自嗨锅', '#F4511E'], BR047: ['清风', '#43A047'], BR048: ['蓝月亮', '#1565C0'], BR049: ['立白', '#00897B'],
  BR050: ['海飞丝', '#0277BD'], BR051: ['舒肤佳', '#1976D2'], BR052: ['高露洁', '#D50000'], BR053: ['佳洁士', '#0D47A1'],
  BR054: ['白象', '#BF360C'], BR056: ['北冰洋', '#1E88E5'], BR057: ['味全', '#EF6C00'], BR058: ['东鹏', '#F9A825'],
  BR059: ['百威', '#B71C1C'], BR060: ['牛栏山', '#8E0000'], BR061: ['汾酒', '#4E342E'], BR062: ['长城', '#6A1B9A'],
  BR063: ['嘉士利', '#F57F17'], BR064: ['盼盼', '#E65100'], BR065: ['可比克', '#FF6F00'], BR066: ['好丽友', '#C62828'],
  BR067: ['阿尔卑斯', '#283593'], BR068: ['徐福记', '#B71C1C'], BR069: ['费列罗', '#5D4037'], BR070: ['真心', '#D84315'],
  BR071: ['百草味', '#2E7D32'], BR072: ['十月稻田', '#558B2F'], BR073: ['陈克明', '#9E9D24'], BR074: ['九三', '#1B5E20'],
  BR075: ['胡姬花', '#AD1457'], BR076: ['千禾', '#4E342E'], BR077: ['紫林', '#4A148C'], BR078: ['雪天', '#0288D1'],
  BR079: ['莲花', '#00838F'], BR080: ['旺仔', '#D50000'], BR081: ['麦斯威尔', '#BF360C'], BR082: ['西麦', '#689F38'],
  BR083: ['金锣', '#C62828'], BR084: ['银鹭', '#6D4C41'], BR085: ['莫小仙', '#F4511E'], BR086: ['全棉时代', '#00796B'],
  BR087: ['超能', '#1565C0'], BR088: ['白猫', '#0097A7'], BR089: ['奥妙', '#283593'], BR090: ['潘婷', '#F9A825'],
  BR091: ['清扬', '#212121'], BR092: ['六神', '#2E7D32'], BR093: ['云南白药', '#B71C1C'],
};

/** The brands of the catalogue: code, name and the colour of its pictures. */
export function catalogueBrands() {
  return Object.entries(BRANDS).map(([brandCode, [brandName, color]]) => ({ brandCode, brandName, color }));
}

export const brandName = (code) => BRANDS[String(code ?? '').trim()]?.[0] ?? '';

const SUPPLIERS = [
  {
    splCode: 'SP101', descr: '佳乐饮品供应链有限公司', spAreaCode: 'SH01', tel: '021-60221188', address: '上海市嘉定区曹安公路4588号',
    splAbbDescr: '佳乐饮品', businessNo: '91310114MA1J2P8W4K', contact: '陈佳乐', mobile1: '13788889999', logoFile: '',
    minOrderAmount: 300, minSalesNoDeliveryAmount: 600, salesDeliveryFee: 15,
  },
  {
    splCode: 'SP102', descr: '惠民粮油调味商行', spAreaCode: 'SH01', tel: '021-52296677', address: '上海市普陀区真北路1688号',
    splAbbDescr: '惠民粮油', businessNo: '92310107MA1L6C3E8R', contact: '赵惠民', mobile1: '13566667777', logoFile: '',
    minOrderAmount: 200, minSalesNoDeliveryAmount: 500, salesDeliveryFee: 12,
  },
  {
    splCode: 'SP103', descr: '洁美日化批发中心', spAreaCode: 'SH01', tel: '021-65543322', address: '上海市杨浦区军工路2000号',
    splAbbDescr: '洁美日化', businessNo: '91310110MA1M9D5F1T', contact: '孙洁', mobile1: '', logoFile: '',
    minOrderAmount: 150, minSalesNoDeliveryAmount: 400, salesDeliveryFee: 10,
  },
];

/** The suppliers the catalogue adds to those of fixtures/suppliers.json (SP001 to SP003). */
export function catalogueSuppliers() {
  return SUPPLIERS.map((s) => ({ ...s }));
}

// Who offers what: the suppliers of each level-1 category, the fixtures' first.
const SUPPLIERS_BY_LEVEL1 = {
  '01': ['SP001', 'SP101', 'SP002'],
  '02': ['SP001', 'SP003', 'SP101'],
  '03': ['SP002', 'SP102', 'SP001'],
  '04': ['SP001', 'SP101', 'SP002'],
  '05': ['SP001', 'SP102', 'SP003'],
  '06': ['SP003', 'SP103', 'SP002'],
};

// --- the offers ----------------------------------------------------------------------------------------

/** A small seeded generator (mulberry32): the same sequence on every run. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n, width) => String(n).padStart(width, '0');
const round1 = (yuan) => Math.round(yuan * 10) / 10;
const RETURNABLE = ['7天可退换', '商品自签收之日起7天内，外包装完好可退换；破损、临期商品请在签收时当面拒收。'];
const FINAL_SALE = ['不可退换', '食品类商品一经签收不予退换，破损请在签收时当面拒收。'];
const FOOD_LEVEL1 = new Set(['01', '02', '03', '04', '05']);
/** The permit mask the spirits need. */
const SPIRITS = '010402';
const SPIRITS_LICENCE = '2';
// The day the newest goods went on sale; older ones count back from it.
const NEWEST_ON_SALE = Date.UTC(2024, 5, 1, 9, 0, 0);
const DAY_MS = 24 * 60 * 60 * 1000;

function dateText(ms) {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)} ${pad(d.getUTCHours(), 2)}:00:00`;
}

/** One supplier's offer of an article, with the stock, case size and marks drawn from `next`. */
function offerOf(article, splCode, delivType, next) {
  const itemSize = [1, 1, 1, 1, 2, 2, 6, 12][Math.floor(next() * 8)];
  const roll = next();
  // About one offer in twelve is sold out and one in six runs low (below 20 cases), the rest is plenty.
  const stock = roll < 0.08 ? Math.floor(next() * itemSize) : roll < 0.24 ? itemSize * (1 + Math.floor(next() * 19)) : 200 + Math.floor(next() * 1800);
  const isProm = next() < 0.15 ? '1' : '0';
  const kind = next();
  const libType = kind < 0.86 ? '1' : kind < 0.91 ? '2' : kind < 0.96 ? '3' : '4';
  const [canRetDescr, retRemark] = FOOD_LEVEL1.has(article.itemType1) ? FINAL_SALE : RETURNABLE;
  return {
    itemCode: article.itemCode,
    splCode,
    descr: article.descr,
    packSize: article.packSize,
    unit: article.unit,
    price: round1(article.basePrice * (0.94 + next() * 0.12)),
    stock,
    brandCode: article.brandCode,
    delivType,
    itemSize,
    cashBack: next() < 0.3 ? round1(article.basePrice * 0.02) : 0,
    isProm,
    promTopQty: isProm === '1' && next() < 0.6 ? String(itemSize * (5 + Math.floor(next() * 10))) : '0',
    libType,
    licence: article.itemType3 === SPIRITS ? SPIRITS_LICENCE : '0',
    canRetDescr,
    retRemark,
    imgUrl: '',
    itemType1: article.itemType1,
    itemType2: article.itemType2,
    itemType3: article.itemType3,
    barcode: article.barcode,
    onSaleDate: article.onSaleDate,
    dealCount: Math.floor(next() * 5000),
  };
}

function generate() {
  const next = random(SEED);
  const offers = [];
  let serial = 0;
  for (const entry of level3Entries()) {
    const [itemType1, itemType2, itemType3] = entry.codes;
    const suppliers = SUPPLIERS_BY_LEVEL1[itemType1];
    for (const brandCode of entry.brands) {
      for (let w = 0; w < entry.words.length; w += 1) {
        serial += 1;
        const [packSize, unit, basePrice] = entry.packs[(serial + w) % entry.packs.length];
        const article = {
          itemCode: 'GC' + pad(serial, 4),
          descr: brandName(brandCode) + entry.words[w],
          packSize,
          unit,
          basePrice,
          brandCode,
          itemType1,
          itemType2,
          itemType3,
          barcode: '69' + pad((serial * 7919 + 104729) % 100000000000, 11),
          onSaleDate: dateText(NEWEST_ON_SALE - Math.floor(next() * 400) * DAY_MS),
        };
        // One to three suppliers deliver it themselves; about one article in four also comes with the
        // platform's consolidated delivery.
        const count = 1 + Math.floor(next() * 3);
        const first = Math.floor(next() * suppliers.length);
        for (let k = 0; k < count; k += 1) offers.push(offerOf(article, suppliers[(first + k) % suppliers.length], '2', next));
        if (next() < 0.25) offers.push(offerOf(article, suppliers[first], '1', next));
      }
    }
  }
  return offers;
}

let generated = null;

/** The generated offers, in the server's order; a fresh copy on every call. */
export function catalogueOffers() {
  generated ??= generate();
  return generated.map((o) => ({ ...o }));
}

// The fixtures' own goods (fixtures/items.json) in the tree, so that they show under their categories.
const FIXTURE_CATEGORIES = {
  IT0001: '010102', IT0002: '050101', IT0003: '040101', IT0004: '030201', IT0005: '030301', IT0006: '060101',
  IT0101: '010201', IT0102: '020202', IT0103: '030101', IT0104: '060102', IT0201: '040101', IT0301: '010402',
};

/** The category codes of an offer (its own, else those of a fixture article), or null. */
export function categoryOf(item) {
  if (item?.itemType3) return { itemType1: item.itemType1, itemType2: item.itemType2, itemType3: item.itemType3 };
  const code3 = FIXTURE_CATEGORIES[String(item?.itemCode ?? '').trim()];
  if (!code3) return null;
  return { itemType1: code3.slice(0, 2), itemType2: code3.slice(0, 4), itemType3: code3 };
}

// --- hot search keys -----------------------------------------------------------------------------------

const HOT_KEYS = {
  SH01: ['牛奶', '方便面', '可乐', '矿泉水', '食用油', '抽纸', '啤酒', '薯片', '沪东副食', '洗衣液', '特仑苏纯牛奶250ml×12盒整箱'],
  SH02: ['大米', '酱油'],
};

/** The hot search keys of a supply area (its code compared trimmed), in the order to show. */
export function hotSearchKeys(spAreaCode) {
  const keys = HOT_KEYS[String(spAreaCode ?? '').trim()] ?? [];
  return keys.map((name, i) => ({ name, sort: i + 1 }));
}

// --- the server's state --------------------------------------------------------------------------------

const MERGED = Symbol('catalogue merged');

/**
 * Puts the catalogue into the server's state: the generated offers after `db.items`, and the brands and
 * suppliers the fixtures lack after `db.brands` and `db.suppliers`. A reset of the server brings back the
 * fixtures alone; the next call puts the catalogue in again. Call it first in every handler that reads
 * the catalogue.
 */
export function withCatalogue(db) {
  if (!Array.isArray(db.items)) db.items = [];
  if (db.items[MERGED]) return db;
  db.items.push(...catalogueOffers());
  if (!Array.isArray(db.brands)) db.brands = [];
  const brandCodes = new Set(db.brands.map((b) => String(b.brandCode).trim()));
  db.brands.push(...catalogueBrands().filter((b) => !brandCodes.has(b.brandCode)));
  if (!Array.isArray(db.suppliers)) db.suppliers = [];
  const splCodes = new Set(db.suppliers.map((s) => String(s.splCode).trim()));
  db.suppliers.push(...catalogueSuppliers().filter((s) => !splCodes.has(s.splCode)));
  Object.defineProperty(db.items, MERGED, { value: true });
  return db;
}
