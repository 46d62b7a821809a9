/**
 * The member centre's content: the invitation reward (the summary, the
 * invited friends, the poster with its code), the car diary (help articles
 * of class 1) and the feedback and cooperation requests, which are kept in
 * the world. The demo member has invited 25 friends, some of whom have
 * ordered a car; a new member none. The poster is drawn on request and
 * prints the page and the scene its code carries.
 */
import { HttpResponse, http, type HttpHandler } from 'msw'
import { assetFolder, memberOperation, operation } from './route'
import { CODE, Refusal, fail, reply } from '../lib/reply'
import { slicePage, toInt, toPaging, toText } from '../lib/params'
import { currentSwitches } from '../state/switches'
import { DEMO_MEMBER, memberByToken, world, type DemoOpinion, type DemoPoster } from '../state/world'
import { nowSeconds } from '../lib/dates'
import { wholeYuan } from '../lib/money'
import { escapeXml } from '../pictures/draw'
import { qrGroup } from '../pictures/qr'
import { hashText } from '../lib/random'
import pickUpPicture from '../pictures/img/t_car_lc.jpg?inline'
import checkPicture from '../pictures/img/y_car_lc.jpg?inline'
import registerPicture from '../pictures/img/s_car_lc.jpg?inline'

/**
 * The leading slash serves the handler's route. The poster reply drops it with slice(1), so the
 * app receives a relative path, upload/poster/ plus the file name.
 */
export const POSTER_FOLDER = '/upload/poster/'
export const DIARY_FOLDER = '/upload/diary/'
/** The reward each invited friend brings, in yuan. */
export const INVITE_REWARD = 50
/**
 * This caps the slice taken from FRIENDS, which holds exactly 25 names. Raising it alone adds
 * nobody, because slice stops at the end of the array.
 */
export const DEMO_INVITATIONS = 25

/**
 * The order matters: a friend's position decides the status given in invitationsOf. The overlong
 * last name stands at index 24, so it gets status 0.
 */
const FRIENDS = ['林小北', '周一鸣', '陈可可', '王大锤', '赵子墨', '孙悦', '李想想', '吴桐', '郑好', '冯晓晓', '何以琛', '许诺', '韩梅梅', '曹小满', '邓超越', '萧然', '唐果', '宋小宝', '高远', '梁静', '罗一帆', '谢天天', '叶青青', '蒋小鱼', '这位朋友的昵称特别特别长需要省略显示']

interface DemoInvitation {
  source_member_nickname: string
  /** as a real server answers: sometimes a number, sometimes text */
  status: number | string
  balance: number
}

/** The demo member's invited friends: 0 not ordered, 1 and "1" ordered (a real server sends either). */
export function invitationsOf(memberId: number): DemoInvitation[] {
  // An empty list, not a refusal, lets the summary and the list answer other members with zero
  // earnings and a count of 0.
  if (memberId !== DEMO_MEMBER.member_id) return []
  // Statuses repeat as 0, 1, "1" by index, so 25 friends give 9 not ordered, 8 with the number and
  // 8 with the text. The balance is 50 on each record, also for friends who have not ordered; only
  // summaryOf leaves those out.
  return FRIENDS.slice(0, DEMO_INVITATIONS).map((name, i) => ({ source_member_nickname: name, status: [0, 1, '1'][i % 3]!, balance: INVITE_REWARD }))
}

/**
 * Number() folds 1 and "1" together; a strict comparison with the raw status would miss the 8 text
 * ones.
 */
const ordered = (i: DemoInvitation) => Number(i.status) === 1

/** The opinions kept from the feedback and cooperation forms. */
export function opinions(): readonly DemoOpinion[] {
  return world().opinions
}

// ---- the car diary ----

const DIARY_TITLES = [
  '新手提车必看：验车的十个细节',
  '冬季用车保养指南',
  '第一次上牌，需要准备哪些材料',
  '电动车续航焦虑？这几招帮你缓解',
  '高速行车安全小贴士',
  '车内异味的五种去除方法',
  '轮胎什么时候该换了',
  '如何正确使用空调不费油',
  '雨天驾驶注意事项',
  '车险怎么买最划算',
  '长途自驾前的检查清单',
  '儿童安全座椅的选择与安装',
  '车漆养护：打蜡还是镀晶',
  '停车入库的实用技巧',
  '新车磨合期的正确开法',
  '保养周期一览：机油、滤芯与刹车油',
  '夏季暴晒后如何快速降温',
  '选车时配置表怎么看',
  '二手车置换的那些事',
  '家用充电桩安装流程',
  '车载导航与手机互联设置',
  '一篇写得很长很长的标题，用来看看列表里一行放不下时会怎样显示',
  '爱车日记：第一年的用车感受',
  '洗车的正确顺序',
  '这篇文章还没有正文',
]
/**
 * Article ids are positions in DIARY_TITLES counted from 1, so the length is also the id of the
 * last article, now 25. A title appended to the list would become the article without text in its
 * place.
 */
const EMPTY_ARTICLE = DIARY_TITLES.length
/** Width by height of each article's picture, in turn. */
const PROPORTIONS: [number, number][] = [
  [750, 360],
  [750, 500],
  [750, 750],
  [750, 280],
]

function diaryPicture(id: number): string {
  // Subtracting 1 makes article 1 take the first proportion. With four entries, article 5 starts
  // over at 750 by 360.
  const [w, h] = PROPORTIONS[(id - 1) % PROPORTIONS.length]!
  // Multiplying by 47 sets neighbouring articles far apart in colour, and the remainder keeps the
  // hue below 360: article 8 gives 376, so 16. The gradient's second stop lies 40 degrees further,
  // at 56.
  const hue = (id * 47) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 70% 70%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 60% 45%)"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.8}" cy="${h * 0.3}" r="${h * 0.18}" fill="#fff" opacity=".25"/><path d="M0 ${h * 0.78} Q ${w * 0.3} ${h * 0.62} ${w * 0.55} ${h * 0.75} T ${w} ${h * 0.7} V ${h} H 0 Z" fill="#000" opacity=".15"/><text x="40" y="${h - 36}" font-family="'Noto Sans CJK SC',sans-serif" font-size="34" fill="#fff">爱车日记 No.${id}</text></svg>`
}

function diaryEntry(id: number) {
  // This path is spelled out by hand and has to agree with DIARY_FOLDER and with the file name
  // pattern in that folder's handler. The id must be between 1 and the number of titles, which
  // both callers of the title list ensure.
  return { id, title: DIARY_TITLES[id - 1]!, adv_image: `upload/diary/diary-${id}.svg` }
}

function articleHtml(id: number, origin: string): string {
  // The article still exists: the info operation answers with its title and this empty content,
  // unlike an unknown id, which fails.
  if (id === EMPTY_ARTICLE) return ''
  const title = escapeXml(DIARY_TITLES[id - 1]!)
  // Pictures get absolute addresses from the request's origin. The second one belongs to the
  // following article, (id % 25) + 1, so article 24 shows diary-25.svg, which is served even
  // though article 25 has no text.
  return [
    `<h3 style="color:#ee7a4a">${title}</h3>`,
    '<p>买车容易养车难。这篇日记整理了车主们最常问到的问题，按顺序读下来，下次遇到就心中有数了。</p>',
    `<p><img src="${origin}${DIARY_FOLDER}diary-${id}.svg" style="width:100%;height:auto" alt=""></p>`,
    '<h4>一、先看清单</h4>',
    '<p>出发前把<strong>证件、钥匙和随车工具</strong>放在一起，逐项核对；有疑问就请 4S 店的顾问当面说明。</p>',
    '<ul><li>核对车架号与合同一致</li><li>检查漆面、玻璃和轮胎</li><li>试一试灯光、空调和车窗</li></ul>',
    '<h4>二、再做记录</h4>',
    `<p>每一次保养和维修都记下日期与里程，<span style="color:#999">卖车时这份记录很有用</span>。</p>`,
    `<p><img src="${origin}${DIARY_FOLDER}diary-${(id % DIARY_TITLES.length) + 1}.svg" style="width:100%;height:auto" alt=""></p>`,
    '<p>更多问题可以在 Velkaro 联系客服。</p>',
  ].join('')
}

// ---- the poster ----

function posterSvg(poster: DemoPoster): string {
  const FONT = "'Noto Sans CJK SC','PingFang SC',sans-serif"
  // The code carries the address the poster stands for, the same that is printed under it.
  const target = `${poster.page}?scene=${poster.scene}`
  // The code is built from the raw target, since escaped text would change the address a scan
  // yields. Its position and size fit the white card drawn at 170, 570 with side 260, leaving 20
  // units around; move the two together.
  const qr = qrGroup(target, 190, 590, 220)
  // The page comes from the request, so an ampersand or angle bracket in it would otherwise break
  // the SVG.
  const address = escapeXml(target)
  // SVG paints in document order, so the code has to follow the white card or it would be hidden
  // beneath it. It goes in as markup, while the address and the scene go in as escaped text.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="960" viewBox="0 0 600 960"><defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a3d"/><stop offset="1" stop-color="#f0452e"/></linearGradient></defs><rect width="600" height="960" fill="url(#bg)"/><text x="300" y="120" text-anchor="middle" font-family="${FONT}" font-size="56" font-weight="800" fill="#fff4c8">邀请好友 瓜分红包</text><text x="300" y="180" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#fff">注册并订车，现金红包到账</text><rect x="60" y="230" width="480" height="300" rx="24" fill="#fff" opacity=".95"/><text x="300" y="330" text-anchor="middle" font-family="${FONT}" font-size="34" fill="#f0452e">Velkaro 买车帮砍</text><text x="300" y="400" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#666">线下团购会 · 单台定车</text><text x="300" y="460" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#999">好友扫码即可参与</text><rect x="170" y="570" width="260" height="260" rx="16" fill="#fff"/>${qr}<text x="300" y="880" text-anchor="middle" font-family="${FONT}" font-size="18" fill="#fff">${address}</text><text x="300" y="916" text-anchor="middle" font-family="${FONT}" font-size="18" fill="#fff">${escapeXml(poster.scene)}</text></svg>`
}

/** The scene a poster's code carries, from the JSON text {source_member} the app sends. */
function posterScene(param: string): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(param)
  } catch {
    // Malformed JSON becomes the same refusal as a missing source_member, instead of escaping as a
    // SyntaxError.
    throw new Refusal('参数格式错误：qrcode_param')
  }
  // JSON.parse also accepts null, numbers and plain text, so the object test comes before the
  // property is read. An array passes that test but has no source_member and is refused on the
  // next line.
  const source = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>).source_member : undefined
  if (typeof source !== 'number' && typeof source !== 'string') throw new Refusal('参数格式错误：qrcode_param')
  // A number and its text give the same scene: 12 and "12" both become source_member-12, and
  // therefore the same poster name.
  return 'source_member-' + String(source)
}

// ---- the guide's process pictures ----

const PROCESS_PICTURES: Record<string, string> = {
  't_car_lc.jpg': pickUpPicture,
  'y_car_lc.jpg': checkPicture,
  's_car_lc.jpg': registerPicture,
}

function dataUrlResponse(picture: string): Response {
  // A data URL starts with "data:", five characters, and its type runs up to the first semicolon:
  // data:image/jpeg;base64,... gives image/jpeg.
  const type = picture.slice(5, picture.indexOf(';'))
  // atob returns a string with one character per byte, so each character code is copied into the
  // array. Passing the string itself as the body would encode it as UTF-8 and spoil every byte
  // above 127.
  const bytes = Uint8Array.from(atob(picture.slice(picture.indexOf(',') + 1)), (c) => c.charCodeAt(0))
  return new HttpResponse(bytes, { headers: { 'Content-Type': type, 'Cache-Control': 'public, max-age=3600' } })
}

// ---- the forms ----

function takeOpinion(kind: DemoOpinion['kind'], params: Record<string, string>, token: string) {
  // The switch is looked at before the fields, so even an empty form gets the switched failure.
  // The value 'silent' fails with an empty message, which lets the app's handling of a missing
  // text be tried.
  const refused = currentSwitches().opinionRefused
  if (refused) return fail(CODE.FAIL, refused === 'silent' ? '' : '内容过长')
  const content = toText(params, 'content', { max: 500 })
  if (!content) throw new Refusal(kind === 'feedback' ? '请输入反馈内容' : '请输入业务合作内容')
  const username = toText(params, 'username', { max: 50 })
  const contactWay = toText(params, 'contact_way', { max: 30 })
  // Only a cooperation request needs both name and contact; feedback is stored with whatever was
  // given.
  if (kind === 'cooperation' && (!username || !contactWay)) throw new Refusal('请填写姓名和手机号')
  // Both form routes are open to visitors, so the token may be absent or may not resolve to a
  // member. The opinion is then kept under member id 0 rather than refused.
  const found = token ? memberByToken(token) : null
  const memberId = found && 'member' in found ? found.member.member_id : 0
  world().opinions.push({ kind, member_id: memberId, username, contact_way: contactWay, content, time: nowSeconds() })
  return reply(null, kind === 'feedback' ? '感谢您的反馈' : '提交成功，我们会尽快与您联系')
}

function summaryOf(memberId: number) {
  // For the demo member 16 of the 25 friends have ordered, so 16 × 50 gives 800 yuan. The reply's
  // balance is the reward per friend, not this sum.
  const earned = invitationsOf(memberId).filter(ordered).length * INVITE_REWARD
  return reply({ balance: INVITE_REWARD, total_money: wholeYuan(earned) })
}

export function contentHandlers(): HttpHandler[] {
  return [
    // Called without fields, so it comes as a GET; a POST is answered the same.
    ...(['GET', 'POST'] as const).map((method) => memberOperation(method, '/memberrecommend/api/memberrecommend/info', ({ member }) => summaryOf(member.member_id))),
    memberOperation('POST', '/memberrecommend/api/memberrecommend/lists', ({ params, member }) => {
      const { page, pageSize } = toPaging(params)
      const all = invitationsOf(member.member_id)
      // The count covers the whole list, not the page, so the app can tell when it has loaded
      // everything.
      return reply({ list: slicePage(all, page, pageSize), count: all.length })
    }),
    memberOperation('POST', '/memberrecommend/api/memberrecommend/poster', ({ params, member }) => {
      const page = toText(params, 'page', { required: true })
      const scene = posterScene(toText(params, 'qrcode_param', { required: true }))
      // The name depends only on member, page and scene, so asking again for the same poster
      // overwrites its entry instead of adding one, and the path stays the same.
      const name = `${member.member_id}-${hashText(page + '|' + scene).toString(36)}.svg`
      // Only the ingredients are stored. The folder handler below looks them up by file name and
      // draws the picture when it is fetched.
      world().posters[name] = { member_id: member.member_id, page, scene }
      return reply({ path: POSTER_FOLDER.slice(1) + name })
    }),
    assetFolder(POSTER_FOLDER, (file) => {
      if (currentSwitches().posterMissing) return null
      const posters = world().posters
      // The file name comes from the address, so only own keys count; a name such as "constructor"
      // would otherwise find something inherited from Object.
      const poster = Object.hasOwn(posters, file) ? posters[file] : undefined
      if (!poster) return null
      return new HttpResponse(posterSvg(poster), { headers: { 'Content-Type': 'image/svg+xml; charset=utf-8' } })
    }),
    operation('GET', '/api/help/page', ({ params }) => {
      const { page, pageSize } = toPaging(params)
      const classId = toInt(params, 'class_id', { def: 1 })
      // Another class gets an empty list, not an error. The ids start at 1 to match diaryEntry and
      // the info operation.
      const ids = classId === 1 ? DIARY_TITLES.map((_t, i) => i + 1) : []
      return reply({ list: slicePage(ids, page, pageSize).map(diaryEntry) })
    }),
    operation('GET', '/api/help/info', ({ params, origin }) => {
      // The minimum of 1 keeps id - 1 from pointing before the first title; the next line guards
      // the upper end.
      const id = toInt(params, 'id', { min: 1 })
      if (id > DIARY_TITLES.length) return fail(CODE.FAIL, '文章不存在')
      return reply({ id, title: DIARY_TITLES[id - 1], content: articleHtml(id, origin) })
    }),
    assetFolder(DIARY_FOLDER, (file) => {
      // One to three digits without a leading zero, so each picture has a single address:
      // diary-7.svg matches, diary-07.svg does not. An id such as 999 passes here and is turned
      // away by the length check.
      const match = /^diary-([1-9]\d{0,2})\.svg$/.exec(file)
      const id = match ? Number(match[1]) : 0
      if (!id || id > DIARY_TITLES.length) return null
      return new HttpResponse(diaryPicture(id), { headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' } })
    }),
    // One handler per picture: other files under /img/ belong to other parts of the demo.
    ...Object.entries(PROCESS_PICTURES).map(([file, picture]) =>
      http.get('*/img/' + file, ({ request }) => (new URL(request.url).pathname === '/img/' + file ? dataUrlResponse(picture) : undefined)),
    ),
    operation('POST', '/api/FeedBack/addFeedBack', ({ params, token }) => takeOpinion('feedback', params, token)),
    operation('POST', '/api/site/writeOpinion', ({ params, token }) => takeOpinion('cooperation', params, token)),
  ]
}
