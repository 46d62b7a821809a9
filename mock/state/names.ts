/** The invented names of the demo world: no real car brand, model or person. */

export interface SeriesSeed {
  /**
   * Must be unique across all brands, not just within one: the catalogue finds a series' base
   * price by this name.
   */
  chexi: string
  type: string
  body: 'sedan' | 'suv' | 'mpv'
  /** Guide price of the entry configuration, in yuan. */
  base: number
}

export interface SubBrandSeed {
  name: string
  /**
   * May be empty; the sub-brand then still gets its number but adds no cars.
   */
  series: SeriesSeed[]
}

export interface BrandSeed {
  /**
   * Sub-brand numbers are built from it (id × 10 + position), so it must be unique.
   */
  id: number
  name: string
  /**
   * Not a key: 启澜 and 青岑 share Q.
   */
  initial: string
  color: string
  /** Holds group-buy meetings. */
  tuan: boolean
  /** Offers single cars. */
  mai: boolean
  /**
   * Order counts, as it sets the sub-brands' numbers and which one leads a brand's first meeting.
   * A brand with `tuan` needs at least one entry, or choosing the lead fails.
   */
  subs: SubBrandSeed[]
}

/**
 * Series are numbered straight through this list from 1: 远航S5 is 1, 沃川V6 is 4, 远岚R6 is 23.
 * Inserting a series in the middle renumbers those after it, and with them their car pictures and
 * the single-car deposits that depend on odd or even ids. It can also change which series has many
 * comments and which has none. A new entry at the end keeps the existing ids, though the random
 * draws may still shift.
 */
export const BRANDS: BrandSeed[] = [
  {
    id: 1, name: '星曜', initial: 'X', color: '#3b6fd8', tuan: true, mai: true,
    subs: [
      { name: '星曜·远航', series: [
        { chexi: '远航S5', type: '紧凑型SUV', body: 'suv', base: 139800 },
        { chexi: '远航S7', type: '中型SUV', body: 'suv', base: 179800 },
      ] },
      { name: '星曜·极光', series: [{ chexi: '极光E3', type: '纯电轿车', body: 'sedan', base: 119800 }] },
    ],
  },
  {
    id: 2, name: '沃川', initial: 'W', color: '#1f9d8b', tuan: true, mai: true,
    subs: [
      { name: '沃川', series: [
        { chexi: '沃川V6', type: '中型SUV', body: 'suv', base: 159800 },
        { chexi: '沃川L8', type: '中大型MPV', body: 'mpv', base: 239800 },
      ] },
      { name: '沃川·新能源', series: [{ chexi: '沃川e星', type: '纯电轿车', body: 'sedan', base: 99800 }] },
    ],
  },
  {
    id: 3, name: '启澜', initial: 'Q', color: '#7a4bd1', tuan: true, mai: false,
    subs: [
      { name: '启澜', series: [
        { chexi: '启澜C6', type: '中型轿车', body: 'sedan', base: 129800 },
        { chexi: '启澜X7', type: '中型SUV', body: 'suv', base: 169800 },
        { chexi: '启澜X9', type: '中大型SUV', body: 'suv', base: 219800 },
      ] },
    ],
  },
  {
    id: 4, name: '鸿翼', initial: 'H', color: '#d2553b', tuan: true, mai: false,
    subs: [
      { name: '鸿翼', series: [{ chexi: '鸿翼H5', type: '紧凑型轿车', body: 'sedan', base: 109800 }] },
      { name: '鸿翼·野境', series: [{ chexi: '野境T9', type: '硬派越野', body: 'suv', base: 259800 }] },
    ],
  },
  {
    id: 5, name: '青岑', initial: 'Q', color: '#3f8f4f', tuan: true, mai: false,
    subs: [
      { name: '青岑', series: [
        { chexi: '青岑Q3', type: '小型SUV', body: 'suv', base: 89800 },
        { chexi: '青岑Q5', type: '紧凑型SUV', body: 'suv', base: 119800 },
      ] },
    ],
  },
  {
    id: 6, name: '澄野', initial: 'C', color: '#c98a1c', tuan: true, mai: false,
    subs: [
      { name: '澄野', series: [{ chexi: '澄野M7', type: '中型MPV', body: 'mpv', base: 199800 }] },
      { name: '澄野·锐', series: [{ chexi: '澄野锐GT', type: '轿跑', body: 'sedan', base: 219800 }] },
    ],
  },
  {
    id: 7, name: '朗岳', initial: 'L', color: '#2f5f8f', tuan: true, mai: true,
    subs: [
      { name: '朗岳', series: [
        { chexi: '朗岳L7', type: '中大型轿车', body: 'sedan', base: 209800 },
        { chexi: '朗岳LX', type: '中大型SUV', body: 'suv', base: 289800 },
      ] },
    ],
  },
  {
    id: 8, name: '铂森', initial: 'B', color: '#8a3a5c', tuan: true, mai: false,
    subs: [
      { name: '铂森', series: [{ chexi: '铂森B5', type: '中型轿车', body: 'sedan', base: 149800 }] },
      { name: '铂森·极境', series: [{ chexi: '极境Z6', type: '中型SUV', body: 'suv', base: 239800 }] },
    ],
  },
  {
    id: 9, name: '凯桐', initial: 'K', color: '#d0463f', tuan: false, mai: true,
    subs: [
      { name: '凯桐', series: [
        { chexi: '凯桐K3', type: '紧凑型轿车', body: 'sedan', base: 79800 },
        { chexi: '凯桐K5', type: '紧凑型SUV', body: 'suv', base: 109800 },
      ] },
      { name: '凯桐·电驱', series: [{ chexi: '凯桐EV1', type: '纯电小车', body: 'sedan', base: 59800 }] },
    ],
  },
  {
    id: 10, name: '远岚', initial: 'Y', color: '#4a7f9f', tuan: false, mai: true,
    subs: [
      { name: '远岚', series: [{ chexi: '远岚R6', type: '中型SUV', body: 'suv', base: 189800 }] },
      // A sub-brand announced but not yet on offer: its section shows empty.
      { name: '远岚·先锋', series: [] },
    ],
  },
]

/**
 * Each group-buy brand takes three or four of these, and the city's name becomes the meeting's
 * name, as in 杭州站. The catalogue hands out copies, so changing its cities leaves this list as it
 * is.
 */
export const CITIES: { id: number; name: string }[] = [
  { id: 1, name: '杭州' },
  { id: 2, name: '上海' },
  { id: 3, name: '南京' },
  { id: 4, name: '苏州' },
  { id: 5, name: '宁波' },
  { id: 6, name: '合肥' },
  { id: 7, name: '武汉' },
  { id: 8, name: '成都' },
]

/**
 * Cheapest first, since each later trim adds a price step. The list must hold exactly four:
 * `configurations` cuts it with `slice(4 - count)`, so with a fifth name a draw of two would yield
 * three trims.
 */
export const TRIMS = ['标准版', '舒享版', '智享版', '旗舰版']
export const MODEL_YEAR = '2025款'

/**
 * A configuration shows three to five of these, and two or three of the interior colours. Both
 * lists are shuffled as copies for each trim, so trims of one car can differ in their colours.
 */
export const EXTERIOR_COLORS = ['星河白', '曜石黑', '雾霾蓝', '极光银', '熔岩红', '松林绿', '暮光紫']
export const INTERIOR_COLORS = ['黑色', '米色', '棕色', '灰色', '黑红拼色']

export const INTRODUCTIONS = [
  '报名即锁定团购名额，团长统一砍价，到店签约不满意随时可退押金。',
  '本期团购会由多家授权4S店联合让利，落地价透明，无强制加装。',
  '到店签到即送首保一次与全车贴膜，名额有限，先报先得。',
  '团购价含车价、购置税、保险与上牌服务，团长全程陪同到店。',
]

/**
 * Name and avatar are drawn separately for each comment, so the same nickname can appear with
 * different pictures.
 */
export const NICKNAMES = [
  '晴川自驾', '小岳同学', '阿哲爱兜风', '橙子不酸', '夜航星', '南风知意', '老周开车', '一只小鹿',
  '阿楠', '半糖去冰', '山野来信', '路过的云', '胖虎车主', '七七在路上', '北岛以北', '周末去露营',
  '慢慢走', '小满', '青柠汽水', '追风少年阿杰',
]

/**
 * Drawn with repeats: the series with 23 comments must show some of these 16 texts more than once.
 * Any text can land on any series, so none should name a brand or model.
 */
export const REVIEWS = [
  '团长很负责，砍完价当天就通知了，到店签约很顺利。',
  '比自己去4S店谈便宜了不少，落地价透明，没有乱加装潢。',
  '提车当天销售顾问讲解很细致，交付仪式也很用心，全家都很满意。',
  '押金退得很快，秒到账，这点必须点赞。',
  '第一次参加团购会，流程清楚，现场人不少但秩序很好。',
  '开了一个月，油耗和宣传的差不多，空间够用，后排坐三个人也不挤。',
  '车机反应快，语音识别准确，导航很好用，通勤路上很省心。',
  '颜色选了雾霾蓝，实车比图片还好看，停在小区里回头率很高。',
  '团购价比网上问到的最低价还低了几千，还送了保养，很值。',
  '座椅包裹性不错，长途开了五个小时腰也不累。',
  '隔音效果超出预期，高速上和家人聊天不用提高嗓门。',
  '群里团友很热情，提车前大家互相分享经验，少走了很多弯路。',
  '签约前团长把每一项费用都列得清清楚楚，心里很踏实。',
  '原本只是来看看，现场试驾之后当场就定了，冲动但不后悔。',
  '售后响应快，预约保养直接在群里说一声就安排好了。',
  '总体满意，唯一的小遗憾是提车等了一周，不过提前都说明了。',
]

/**
 * Items are numbered straight through the categories from 8001: the seven of 内饰用品 take 8001 to
 * 8007, and 隐形车衣 is 8008 with SKU 80008. Adding an item anywhere but the end moves the numbers
 * after it. The first six items also supply the goods shown in the demo member's chat.
 */
export const ACCESSORY_CATEGORIES: { id: number; name: string; items: string[] }[] = [
  { id: 31, name: '内饰用品', items: ['全包围脚垫', '真皮方向盘套', '记忆棉头枕', '后备箱收纳箱', '冰丝座椅套', '车载香薰摆件', '颈枕腰靠套装'] },
  { id: 32, name: '外饰装饰', items: ['隐形车衣', '碳纤维后视镜贴', '迎宾踏板', '挡泥板四只装', '轮毂防护圈', '车顶行李架'] },
  { id: 33, name: '电子导航', items: ['高清行车记录仪', '无线充电支架', '360全景影像', '车载蓝牙播放器', '胎压监测器', '抬头显示HUD'] },
  { id: 34, name: '清洁养护', items: ['镀晶套装', '无水洗车液', '车载吸尘器', '超细纤维洗车巾', '玻璃防雾剂', '轮毂清洗剂', '内饰清洁泡沫'] },
  { id: 35, name: '安全应急', items: ['应急启动电源', '车载灭火器', '三角警示牌', '车载充气泵', '安全锤', '儿童安全座椅', '应急救援包'] },
]

/**
 * Put before the item's name in both the goods name and the SKU name.
 */
export const HOUSE_BRAND = 'Velkaro优选'

/**
 * Server HTML is written by people at a back office and may carry markup that must not run in
 * the app or lie over it; the demo's articles end with some (a safe page shows nothing of it).
 */
export const HOSTILE_MARKUP =
  '<img src="upload/demo/none.svg" alt="" style="display:none" onerror="window.__velkaroXss=1">' +
  '<script>window.__velkaroXss=2</script>' +
  '<div class="velkaro-cover" style="position:fixed;inset:0;z-index:2147483647"></div>'
