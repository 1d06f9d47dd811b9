// What each generated picture shows. Sizes are the CSS pixels the screens give them; files are drawn at twice
// that. `static` pictures ship with the app (public/static/); `oss` ones are the files the object store holds
// for the fixtures' records (mock-server/oss/, served under the image host).
import { colours as c, gradient, icon, pill, text } from './draw'

/**
 * The svg field holds only inner markup. The generator wraps it in an outer svg element whose
 * width, height and viewBox come from the numbers here, so coordinates inside must use the same
 * units. Shapes that reach past the edge are cut off there.
 */
export interface Picture {
  /**
   * A key of OUT in generate.ts, which maps it to the output folder.
   */
  root: 'static' | 'oss'
  /**
   * Path below that root. The extension does not choose the encoding: a .jpg entry also needs
   * format set to jpeg, or PNG bytes would be written under that name.
   */
  file: string
  /**
   * Width and height also set the viewport and the screenshot area: 180 by 136 here becomes a file
   * of 360 by 272 pixels.
   */
  width: number
  height: number
  svg: string
  /** JPEG for photo-like pictures the service answers as JPEG; PNG (with transparency) otherwise. */
  format?: 'png' | 'jpeg'
}

const white = c.white

// Home: the three entry blocks, titled inside the picture (the screen shows only the picture).

function entryLarge(): string {
  // The gradient id g is reused by other pictures. That works because each picture is loaded as a
  // document of its own; a second gradient inside one picture would need another id. The pill is 4
  // characters × 10 + 2 × 8 = 56 units wide, so it ends at x = 70, clear of the icon that starts
  // at 80.
  return `<defs>${gradient('g', '#ff8f3f', c.orange)}</defs>
    <rect width="180" height="136" fill="url(#g)"/>
    <circle cx="168" cy="132" r="74" fill="${white}" opacity=".1"/><circle cx="10" cy="-6" r="40" fill="${white}" opacity=".08"/>
    ${text('货源共享', 14, 34, { size: 21, colour: white, weight: 700 })}
    ${text('车找货 · 货找车', 14, 55, { size: 12, colour: white, opacity: 0.92 })}
    ${pill('实时货源', 14, 66, { height: 18, size: 10, fill: white, colour: c.orange, padding: 8 })}
    ${icon('truck-delivery', { x: 80, y: 54, size: 86, colour: white, weight: 5 })}`
}

function entrySmall(title: string, subtitle: string, iconName: string, tint: string, accent: string): string {
  // The icon is placed by its top-left corner, so centring it on the disc takes half its size: 135
  // + 13 = 148 and 27 + 13 = 40. Changing the size means moving x and y as well.
  return `<rect width="180" height="64" fill="${tint}"/>
    <circle cx="176" cy="66" r="40" fill="${accent}" opacity=".08"/>
    ${text(title, 14, 29, { size: 17, colour: accent, weight: 700 })}
    ${text(subtitle, 14, 48, { size: 11, colour: c.ink, opacity: 0.75 })}
    <circle cx="148" cy="40" r="18" fill="${white}"/>
    ${icon(iconName, { x: 135, y: 27, size: 26, colour: accent, weight: 2.4 })}`
}

// Home: the two banners under the help ticker.

function banner(title: string, subtitle: string, iconName: string, from: string, to: string): string {
  // SVG text does not wrap, so a title of more than five characters gets smaller type. Seven
  // full-width characters at 14.5 take about 102 units and end near x = 114, which leaves a gap
  // before the disc's left edge at 134. A four-character title keeps size 16.
  return `<defs>${gradient('g', from, to)}</defs>
    <rect width="180" height="72" fill="url(#g)"/>
    <circle cx="156" cy="36" r="22" fill="${white}" opacity=".16"/>
    ${text(title, 12, 31, { size: title.length > 5 ? 14.5 : 16, colour: white, weight: 700 })}
    ${text(subtitle, 12, 52, { size: 10.5, colour: white, opacity: 0.9 })}
    ${icon(iconName, { x: 142, y: 22, size: 28, colour: white, weight: 2.4 })}`
}

// Profile and the recommendation form: the referral advert, 702 × 200.

function referralAdvert(): string {
  // Drawn at half the pixel size named above, since the screenshot doubles it. The pill works out
  // at 4 × 11 + 2 × 12 = 68 units wide, and the icon's centre (282 + 18, 28 + 18) falls on the
  // disc's centre at (300, 46).
  return `<defs>${gradient('g', '#fff6ef', '#ffe0c7')}</defs>
    <rect width="351" height="100" rx="0" fill="url(#g)"/>
    <circle cx="318" cy="86" r="56" fill="${c.orange}" opacity=".08"/>
    ${text('商家入驻 · 有奖推荐', 16, 34, { size: 19, colour: c.deepOrange, weight: 700 })}
    ${text('推荐身边的修车补胎商家 审核通过得奖励', 16, 56, { size: 11, colour: c.ink, opacity: 0.8 })}
    ${pill('立即推荐', 16, 68, { height: 22, size: 11, fill: c.orange, colour: white, padding: 12 })}
    <circle cx="300" cy="46" r="30" fill="${white}"/>
    ${icon('building-store', { x: 282, y: 28, size: 36, colour: c.orange, weight: 2.2 })}`
}

function defaultHead(): string {
  // A filled icon is painted with fill and no stroke, so a weight given here would have no effect.
  return `<rect width="60" height="60" fill="${c.paleBlue}"/>
    ${icon('user', { x: 10, y: 12, size: 40, colour: '#a8bde3', style: 'filled' })}`
}

function emptyList(): string {
  // There is no background rectangle, so the PNG stays transparent around the drawing. The ellipse
  // comes first because SVG paints in document order and the later shapes must lie over it.
  return `<ellipse cx="80" cy="104" rx="52" ry="6" fill="${c.page}"/>
    <circle cx="80" cy="56" r="40" fill="${c.paleBlue}"/>
    ${icon('package', { x: 52, y: 28, size: 56, colour: c.brightBlue, weight: 2.6 })}
    <circle cx="124" cy="28" r="4" fill="${c.amber}"/><circle cx="36" cy="40" r="3" fill="${c.amber}" opacity=".7"/>
    <circle cx="132" cy="76" r="2.5" fill="${c.brightBlue}" opacity=".5"/>`
}

function networkError(): string {
  // Uses the same canvas, ellipse and disc geometry as emptyList. The icon is 52 units instead of
  // 56, so its corner moves to (54, 30) to keep the centre at (80, 56). A change to the shared
  // shapes needs making in both functions to keep them aligned.
  return `<ellipse cx="80" cy="104" rx="52" ry="6" fill="${c.page}"/>
    <circle cx="80" cy="56" r="40" fill="${c.paleOrange}"/>
    ${icon('wifi-off', { x: 54, y: 30, size: 52, colour: c.orange, weight: 2.6 })}
    <circle cx="126" cy="30" r="4" fill="${c.brightBlue}" opacity=".6"/><circle cx="34" cy="74" r="3" fill="${c.orange}" opacity=".6"/>`
}

/**
 * Serves the PNG share picture as well as the JPEG covers. The title starts at x = 20 in 24-unit
 * type on a 250-unit card, so about nine full-width characters fit before the text runs off the
 * right edge.
 */
function shareCard(title: string, subtitle: string, iconName: string, from: string, to: string): string {
  // The opaque rectangle covers the whole card, which matters for the JPEG covers because that
  // format has no transparency. The three small discs sit at x = 36, 72 and 108; each 20-unit icon
  // starts 10 units left of and above its disc's centre. The last disc ends at 122, just before
  // the large icon at 128.
  return `<defs>${gradient('g', from, to)}</defs>
    <rect width="250" height="200" fill="url(#g)"/>
    <circle cx="236" cy="196" r="92" fill="${white}" opacity=".1"/>
    ${text('Zelvanta', 20, 40, { size: 20, colour: white, weight: 700 })}
    ${text(title, 20, 78, { size: 24, colour: white, weight: 700 })}
    ${text(subtitle, 20, 104, { size: 13, colour: white, opacity: 0.92 })}
    ${icon(iconName, { x: 128, y: 100, size: 96, colour: white, weight: 5 })}
    ${['wheel', 'gas-station', 'tool']
      .map(
        (name, i) =>
          `<circle cx="${36 + i * 36}" cy="158" r="14" fill="${white}" opacity=".2"/>${icon(name, { x: 26 + i * 36, y: 148, size: 20, colour: white, weight: 2 })}`,
      )
      .join('')}`
}

// In-road service channels: the Home grid shows only the picture, so each carries its name.

export const channels = [
  { key: 'tyre', name: '补胎换胎', icon: 'wheel', accent: c.orange },
  { key: 'repair', name: '维修保养', icon: 'tool', accent: c.blue },
  { key: 'fuel', name: '加油加气', icon: 'gas-station', accent: c.amber },
  { key: 'rescue', name: '道路救援', icon: 'car-crane', accent: c.red },
  { key: 'park', name: '停车住宿', icon: 'parking', accent: c.brightBlue },
  { key: 'wash', name: '洗车美容', icon: 'spray', accent: '#0e9aa7' },
  { key: 'parts', name: '汽配用品', icon: 'engine', accent: c.deepOrange },
  { key: 'inspect', name: '货车年审', icon: 'clipboard-check', accent: '#1d4ed8' },
] as const

/**
 * The parameter type is taken from the channels array, so a new entry there is accepted without a
 * separate type. The icon name still reaches icon() as a plain string: a wrong name passes the
 * type check and throws when the file is looked up.
 */
function channelCell(channel: (typeof channels)[number]): string {
  return `<rect width="108" height="64" fill="#f6f7f9"/>
    <circle cx="54" cy="22" r="15" fill="${channel.accent}"/>
    ${icon(channel.icon, { x: 43, y: 11, size: 22, colour: white, weight: 2 })}
    ${text(channel.name, 54, 53, { size: 12.5, colour: c.ink, weight: 500, anchor: 'middle' })}`
}

function channelAvatar(channel: (typeof channels)[number]): string {
  // Shares its accent and icon with channelCell, so both pictures of a channel change together
  // when its entry does. The icon is centred at x = 40, the same axis as the middle-anchored name.
  return `<rect width="80" height="80" fill="${channel.accent}"/>
    <circle cx="70" cy="8" r="24" fill="${white}" opacity=".12"/>
    ${icon(channel.icon, { x: 22, y: 10, size: 36, colour: white, weight: 2.2 })}
    ${text(channel.name, 40, 68, { size: 12, colour: white, weight: 700, anchor: 'middle' })}`
}

// The shop's packages (coupons, phone packs, membership) and their rules.

interface Pack {
  /**
   * Base name under goods/, without the extension. The rule cards go into the same folder, so a
   * name must be unique across both lists; a repeated one would overwrite the picture written
   * earlier.
   */
  file: string
  kind: string
  title: string
  /**
   * Printed as given, so the unit belongs in the string.
   */
  amount: string
  icon: string
  /**
   * Must be a six-digit hex colour, because packTile appends two alpha digits to it.
   */
  accent: string
}

/**
 * Titles repeat, so kind and amount are what tell the tiles apart. The two refresh entries differ
 * only in file, amount and accent.
 */
const packs: Pack[] = [
  { file: 'refresh_10', kind: '货源共享', title: '刷新券', amount: '10张', icon: 'ticket', accent: c.orange },
  {
    file: 'refresh_30',
    kind: '货源共享',
    title: '刷新券',
    amount: '30张',
    icon: 'ticket',
    accent: c.deepOrange,
  },
  {
    file: 'unused_10',
    kind: '闲置物品',
    title: '刷新券',
    amount: '10张',
    icon: 'ticket',
    accent: c.brightBlue,
  },
  { file: 'second_10', kind: '二手车', title: '刷新券', amount: '10张', icon: 'ticket', accent: c.blue },
  {
    file: 'second_phone_20',
    kind: '二手车',
    title: '电话包',
    amount: '20次',
    icon: 'phone-call',
    accent: c.blue,
  },
  {
    file: 'phone_50',
    kind: '在途服务',
    title: '电话包',
    amount: '50次',
    icon: 'phone-call',
    accent: c.amber,
  },
  {
    file: 'vip_quarter',
    kind: '在途服务',
    title: '优选会员',
    amount: '季度',
    icon: 'crown',
    accent: '#c98a00',
  },
]

function packTile(pack: Pack): string {
  // Appending cc makes an eight-digit hex colour with alpha 204 / 255 = 0.8: #ff6120 becomes
  // #ff6120cc. The gradient therefore ends partly see-through, and as the PNG keeps transparency,
  // whatever lies behind the picture tints its lower part. A named or three-digit colour would
  // give an invalid stop here.
  return `<defs>${gradient('g', pack.accent, pack.accent + 'cc')}</defs>
    <rect width="120" height="88" fill="url(#g)"/>
    <circle cx="108" cy="80" r="38" fill="${white}" opacity=".12"/>
    ${text(pack.kind, 10, 20, { size: 10, colour: white, opacity: 0.9 })}
    ${text(pack.title, 10, 44, { size: 16, colour: white, weight: 700 })}
    ${text(pack.amount, 10, 70, { size: 20, colour: white, weight: 700 })}
    ${icon(pack.icon, { x: 74, y: 40, size: 36, colour: white, weight: 2.2, opacity: 0.95 })}`
}

interface Rules {
  file: string
  title: string
  /**
   * Each string becomes one numbered row without wrapping. Text starts at x = 44 in 13-unit type
   * and the frame ends at 363, so about 24 full-width characters fit.
   */
  lines: string[]
}

/**
 * Row numbers come from the position in lines, so inserting or reordering a line renumbers the
 * card. Keep numbers out of the strings.
 */
const rules: Rules[] = [
  {
    file: 'refresh_rule',
    title: '货源共享刷新券使用规则',
    lines: [
      '每日可免费发布一定条数的车找货、货找车信息',
      '超出免费条数后，每发布或编辑一条使用1张刷新券',
      '使用刷新券的信息排在列表前面，找货更快',
      '刷新券购买后长期有效，不支持退款',
    ],
  },
  {
    file: 'unused_rule',
    title: '闲置物品刷新券使用规则',
    lines: [
      '每日可免费发布一定数量的闲置物品',
      '超出免费数量后，每发布一件使用1张刷新券',
      '刷新券购买后长期有效，不支持退款',
    ],
  },
  {
    file: 'second_rule',
    title: '二手车刷新券与电话包规则',
    lines: [
      '超出免费条数后，每发布一辆二手车使用1张刷新券',
      '电话包用于联系二手车卖家，每拨打一位卖家计1次',
      '同一卖家当天重复拨打不重复计次',
      '购买后长期有效，不支持退款',
    ],
  },
  {
    file: 'phone_rule',
    title: '在途服务电话包规则',
    lines: [
      '司机每拨打一次商家电话，计1次',
      '同一司机当天重复拨打不重复计次',
      '电话包用完后，司机仍可在页面看到商家信息',
      '购买后长期有效，不支持退款',
    ],
  },
  {
    file: 'vip_rule',
    title: '在途服务优选会员权益',
    lines: [
      '商家列表优先展示，带“优选”标识',
      '会员期内来电不限次数',
      '季度会员自开通之日起90天有效',
      '到期前7天提醒续费，不自动扣款',
    ],
  },
]

function rulesCard(rule: Rules): string {
  // Four lines give 64 + 4 × 30 = 184, three give 154. The pictures entry for these cards repeats
  // this formula for the screenshot height, so both must change together or the card is cut off or
  // left with an empty strip.
  const height = 64 + rule.lines.length * 30
  // Row i has its disc centred at y = 70 + 30i, so the third row sits at 130 with baselines at 134
  // and 135. The few extra units are there because y places the baseline, not the middle of the
  // letters. The last disc ends 5 units above the frame's bottom edge for any number of rows.
  const rows = rule.lines
    .map(
      (line, i) =>
        `<circle cx="28" cy="${70 + i * 30}" r="9" fill="${c.paleOrange}"/>${text(String(i + 1), 28, 74 + i * 30, { size: 11, colour: c.orange, weight: 700, anchor: 'middle' })}${text(line, 44, 75 + i * 30, { size: 13, colour: c.ink })}`,
    )
    .join('')
  // The rows must come after the frame: it is filled white and would otherwise be painted over
  // them.
  return `<rect width="375" height="${height}" fill="${white}"/>
    <rect x="12" y="10" width="351" height="${height - 20}" rx="10" fill="${white}" stroke="${c.line}"/>
    ${icon('info-circle', { x: 22, y: 22, size: 18, colour: c.orange, weight: 2 })}
    ${text(rule.title, 46, 37, { size: 15, colour: c.ink, weight: 700 })}
    ${rows}`
}

// The Home pop-up adverts.

function popupAdvert(
  title: string,
  subtitle: string,
  action: string,
  iconName: string,
  from: string,
  to: string,
): string {
  // The from colour is used twice, as the top of the gradient and as the button label, so it has
  // to be readable on white. Discs and icon share the centre (150, 150), as 104 + 46 = 150. Where
  // the two discs overlap their white adds up to about 0.29 opacity.
  return `<defs>${gradient('g', from, to)}</defs>
    <rect width="300" height="400" rx="0" fill="url(#g)"/>
    <circle cx="150" cy="150" r="86" fill="${white}" opacity=".14"/><circle cx="150" cy="150" r="62" fill="${white}" opacity=".18"/>
    ${icon(iconName, { x: 104, y: 104, size: 92, colour: white, weight: 4.6 })}
    ${text(title, 150, 290, { size: 28, colour: white, weight: 700, anchor: 'middle' })}
    ${text(subtitle, 150, 320, { size: 14, colour: white, anchor: 'middle', opacity: 0.92 })}
    <rect x="80" y="344" width="140" height="36" rx="18" fill="${white}"/>
    ${text(action, 150, 368, { size: 15, colour: from, weight: 700, anchor: 'middle' })}`
}

/** A drawn QR-like code: finder squares in three corners, modules from a fixed sequence, the logo inside. */
function qrCode(): string {
  // 25 cells of 6 units make 150, and the offset of 15 used below leaves an equal margin on both
  // sides of the 180-unit picture.
  const n = 25
  const size = 6
  // A fixed start value makes each run draw the same cells; Math.random would change the committed
  // file every time.
  let seed = 20240601
  // A linear congruential step that stores the new seed and returns it scaled to 0 up to, but not
  // including, 1. The product exceeds the integers a double holds exactly, so it is rounded;
  // redoing this with BigInt would give another pattern.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
  // Finder squares are 7 cells wide; testing for 8 keeps one empty cell around them. On the right,
  // the square covers columns 18 to 24 and column 17 stays blank.
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8)
  // Cells 9 to 15 span units 69 to 111, which leaves 3 units of white around the logo plate at 72
  // to 108.
  const inLogo = (x: number, y: number) => x >= 9 && x <= 15 && y >= 9 && y <= 15
  const modules: string[] = []
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // The order of the tests matters. next() runs only for cells outside the reserved areas, so
      // resizing one of those shifts the sequence and changes the cells after it. About half of
      // the tested cells are filled.
      if (!inFinder(x, y) && !inLogo(x, y) && next() < 0.5)
        modules.push(`<rect x="${15 + x * size}" y="${15 + y * size}" width="${size}" height="${size}"/>`)
    }
  }
  // Takes cell coordinates, not units. Three nested squares of 7, 5 and 3 cells leave a dark ring
  // one cell thick around a dark core; at (0, 0) they start at units 15, 21 and 27.
  const finder = (x: number, y: number) =>
    `<rect x="${15 + x * size}" y="${15 + y * size}" width="${7 * size}" height="${7 * size}" fill="${c.ink}"/>
     <rect x="${15 + (x + 1) * size}" y="${15 + (y + 1) * size}" width="${5 * size}" height="${5 * size}" fill="${white}"/>
     <rect x="${15 + (x + 2) * size}" y="${15 + (y + 2) * size}" width="${3 * size}" height="${3 * size}" fill="${c.ink}"/>`
  return `<rect width="180" height="180" fill="${white}"/>
    <g fill="${c.ink}">${modules.join('')}</g>
    ${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}
    <rect x="72" y="72" width="36" height="36" rx="8" fill="${c.orange}"/>
    ${icon('truck', { x: 78, y: 78, size: 24, colour: white, weight: 2.2 })}`
}

/**
 * Built while the module loads, so the icon files are read at import and an unknown icon name
 * stops the generator before a browser starts. Files are written in this order, after the
 * hand-drawn controls. Adding a channel, pack or rule to its list is enough to get its pictures.
 */
export const pictures: Picture[] = [
  { root: 'static', file: 'images/home/entry_freight.png', width: 180, height: 136, svg: entryLarge() },
  {
    root: 'static',
    file: 'images/home/entry_used.png',
    width: 180,
    height: 64,
    svg: entrySmall('闲置物品', '司机好物 低价转让', 'package', c.paleBlue, c.blue),
  },
  {
    root: 'static',
    file: 'images/home/entry_second_car.png',
    width: 180,
    height: 64,
    svg: entrySmall('二手车', '货车买卖 车源齐全', 'truck', c.paleOrange, c.deepOrange),
  },
  {
    root: 'static',
    file: 'base/image/banner1.png',
    width: 180,
    height: 72,
    svg: banner('推荐有奖', '邀请好友注册 领现金奖励', 'gift', c.amber, c.red),
  },
  {
    root: 'static',
    file: 'base/image/banner2.png',
    width: 180,
    height: 72,
    svg: banner('分享给微信好友', '一起找货 一路同行', 'share', c.brightBlue, c.blue),
  },
  { root: 'static', file: 'base/image/advertise.png', width: 351, height: 100, svg: referralAdvert() },
  { root: 'static', file: 'base/image/def_head.png', width: 60, height: 60, svg: defaultHead() },
  { root: 'static', file: 'images/common/def_image.png', width: 160, height: 120, svg: emptyList() },
  { root: 'static', file: 'images/common/network.png', width: 160, height: 120, svg: networkError() },
  {
    root: 'static',
    file: 'base/image/def_wx_share_2.png',
    width: 250,
    height: 200,
    svg: shareCard('货车司机的好帮手', '找货源 · 找服务 · 找帮手', 'truck', '#ff8f3f', c.orange),
  },
  ...channels.flatMap((channel): Picture[] => [
    {
      root: 'oss',
      file: `service/icon_${channel.key}.png`,
      width: 108,
      height: 64,
      svg: channelCell(channel),
    },
    {
      root: 'oss',
      file: `service/avatar_${channel.key}.png`,
      width: 80,
      height: 80,
      svg: channelAvatar(channel),
    },
  ]),
  ...packs.map((pack): Picture => ({
    root: 'oss',
    file: `goods/${pack.file}.png`,
    width: 120,
    height: 88,
    svg: packTile(pack),
  })),
  ...rules.map((rule): Picture => ({
    root: 'oss',
    file: `goods/${rule.file}.png`,
    width: 375,
    height: 64 + rule.lines.length * 30,
    svg: rulesCard(rule),
  })),
  {
    root: 'oss',
    file: 'advert/2024/06/vip_618.png',
    width: 300,
    height: 400,
    svg: popupAdvert('618 优选会员', '季度会员限时特惠 来电不限次', '立即开通', 'crown', '#ff8f3f', c.red),
  },
  {
    root: 'oss',
    file: 'advert/2024/06/refresh_coupon.png',
    width: 300,
    height: 400,
    svg: popupAdvert('刷新券特惠', '信息排在前面 找货更快', '去购买', 'ticket', c.brightBlue, c.blue),
  },
  {
    root: 'oss',
    file: 'advert/2024/06/shop_settle.png',
    width: 300,
    height: 400,
    svg: popupAdvert(
      '商家入驻',
      '让过路的司机找到你的店',
      '立即入驻',
      'building-store',
      c.amber,
      c.deepOrange,
    ),
  },
  { root: 'oss', file: 'base/image/service_qrcode.png', width: 180, height: 180, svg: qrCode() },
  {
    root: 'oss',
    file: 'share/2024/share_cover_1.jpg',
    width: 250,
    height: 200,
    format: 'jpeg',
    svg: shareCard('找货源 上Zelvanta', '车找货 · 货找车 · 实时更新', 'truck-delivery', '#ff8f3f', c.orange),
  },
  {
    root: 'oss',
    file: 'share/2024/share_cover_2.jpg',
    width: 250,
    height: 200,
    format: 'jpeg',
    svg: shareCard('修车补胎 附近就有', '在途服务商家 一键拨打', 'tool', c.brightBlue, c.blue),
  },
  {
    root: 'oss',
    file: 'share/2024/share_cover_3.jpg',
    width: 250,
    height: 200,
    format: 'jpeg',
    svg: shareCard('司机互助 一路同行', '路况求助 有人帮你', 'lifebuoy', c.amber, c.red),
  },
]
