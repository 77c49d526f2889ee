// Renders the app's drawn images: assets/images/**/*.svg -> public/**/*.png.
// Usage: node scripts/render-images.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)

// source (under assets/images/), target (under public/), logical size, scale, transparent background
const IMAGES = [
  ['static/tabbar/home.svg', 'static/tabbar/home.png', 27, 27, 3, true],
  ['static/tabbar/home_select.svg', 'static/tabbar/home_select.png', 27, 27, 3, true],
  ['static/tabbar/find.svg', 'static/tabbar/find.png', 27, 27, 3, true],
  ['static/tabbar/find_select.svg', 'static/tabbar/find_select.png', 27, 27, 3, true],
  ['static/tabbar/chat.svg', 'static/tabbar/chat.png', 27, 27, 3, true],
  ['static/tabbar/chat_select.svg', 'static/tabbar/chat_select.png', 27, 27, 3, true],
  ['static/tabbar/my.svg', 'static/tabbar/my.png', 27, 27, 3, true],
  ['static/tabbar/my_select.svg', 'static/tabbar/my_select.png', 27, 27, 3, true],
  ['static/img/common/cat.svg', 'static/img/common/cat.png', 120, 120, 3, true],
  ['static/img/chat/call/close-1.svg', 'static/img/chat/call/close-1.png', 24, 24, 3, true],
  ['static/img/chat/call/beauty/lightening.svg', 'static/img/chat/call/beauty/lightening.png', 48, 48, 3, true],
  ['static/img/chat/call/beauty/lightening1.svg', 'static/img/chat/call/beauty/lightening1.png', 48, 48, 3, true],
  ['static/img/chat/call/beauty/redness.svg', 'static/img/chat/call/beauty/redness.png', 48, 48, 3, true],
  ['static/img/chat/call/beauty/redness1.svg', 'static/img/chat/call/beauty/redness1.png', 48, 48, 3, true],
  ['static/img/chat/call/beauty/sharpness.svg', 'static/img/chat/call/beauty/sharpness.png', 48, 48, 3, true],
  ['static/img/chat/call/beauty/sharpness1.svg', 'static/img/chat/call/beauty/sharpness1.png', 48, 48, 3, true],
  ['static/img/chat/call/beauty/smoothness.svg', 'static/img/chat/call/beauty/smoothness.png', 48, 48, 3, true],
  ['static/img/chat/call/beauty/smoothness1.svg', 'static/img/chat/call/beauty/smoothness1.png', 48, 48, 3, true],
  ['static/img/chat/call/beauty/lighteningcontrast.svg', 'static/img/chat/call/beauty/lighteningcontrast.png', 48, 48, 3, true],
  ['static/img/chat/call/beauty/lighteningcontrast1.svg', 'static/img/chat/call/beauty/lighteningcontrast1.png', 48, 48, 3, true],
  ['static/img/common/launch_page_bg.svg', 'static/img/common/launch_page_bg.png', 375, 812, 2, false],
  ['static/img/login/logo.svg', 'static/img/login/logo.png', 83, 83, 3, true],
  ['static/img/login/code.svg', 'static/img/login/code.png', 20, 20, 3, true],
  ['static/img/login/yjdl.svg', 'static/img/login/yjdl.png', 30, 30, 3, true],
  ['static/img/login/sex1.svg', 'static/img/login/sex1.png', 110, 110, 3, true],
  ['static/img/login/sex2.svg', 'static/img/login/sex2.png', 110, 110, 3, true],
  ['static/img/login/+.svg', 'static/img/login/+.png', 128, 128, 3, true],
  ['static/img/login/logo.svg', 'favicon.png', 64, 64, 1, true],
  ['static/img/chat/recording_cancel.svg', 'static/img/chat/recording_cancel.png', 64, 64, 3, true],
  ['static/img/chat/voice.svg', 'static/img/chat/voice.png', 28, 28, 3, true],
  ['static/img/chat/keyboard.svg', 'static/img/chat/keyboard.png', 28, 28, 3, true],
  ['static/img/chat/pic.svg', 'static/img/chat/pic.png', 28, 28, 3, true],
  ['static/img/chat/video-call.svg', 'static/img/chat/video-call.png', 28, 28, 3, true],
  ['static/img/chat/voice-call.svg', 'static/img/chat/voice-call.png', 28, 28, 3, true],
  ['static/img/chat/gift.svg', 'static/img/chat/gift.png', 28, 28, 3, true],
  ['static/img/chat/emote.svg', 'static/img/chat/emote.png', 28, 28, 3, true],
  ['static/img/chat/voice-msg.svg', 'static/img/chat/voice-msg.png', 28, 28, 3, true],
  ['static/img/chat/video-msg.svg', 'static/img/chat/video-msg.png', 28, 28, 3, true],
  ['static/img/chat/vip.svg', 'static/img/chat/vip.png', 30, 15, 3, true],
  ['static/img/chat/call/bg-1.svg', 'static/img/chat/call/bg-1.png', 375, 812, 2, false],
  ['static/img/chat/call/bg/1.svg', 'static/img/chat/call/bg/1.png', 375, 812, 1, false],
  ['static/img/chat/call/bg/2.svg', 'static/img/chat/call/bg/2.png', 375, 812, 1, false],
  ['static/img/chat/call/bg/3.svg', 'static/img/chat/call/bg/3.png', 375, 812, 1, false],
  ['static/img/chat/call/bg/4.svg', 'static/img/chat/call/bg/4.png', 375, 812, 1, false],
  ['static/img/chat/call/bg/5.svg', 'static/img/chat/call/bg/5.png', 375, 812, 1, false],
  ['static/img/chat/call/bg/6.svg', 'static/img/chat/call/bg/6.png', 375, 812, 1, false],
  ['static/img/chat/call/bg/7.svg', 'static/img/chat/call/bg/7.png', 375, 812, 1, false],
  ['static/img/chat/call/voice-1.svg', 'static/img/chat/call/voice-1.png', 120, 120, 3, true],
  ['static/img/chat/call/close-2.svg', 'static/img/chat/call/close-2.png', 34, 34, 3, true],
  ['static/img/chat/call/phone-red.svg', 'static/img/chat/call/phone-red.png', 68, 68, 3, true],
  ['static/img/chat/call/jtqh-0.svg', 'static/img/chat/call/jtqh-0.png', 28, 28, 3, true],
  ['static/img/chat/call/gift.svg', 'static/img/chat/call/gift.png', 28, 28, 3, true],
  ['static/img/chat/call/mkf-1.svg', 'static/img/chat/call/mkf-1.png', 28, 28, 3, true],
  ['static/img/chat/call/mkf-0.svg', 'static/img/chat/call/mkf-0.png', 28, 28, 3, true],
  ['static/img/chat/call/beauty.svg', 'static/img/chat/call/beauty.png', 28, 28, 3, true],
  ['static/img/common/coin01.svg', 'static/img/common/coin01.png', 28, 28, 3, true],
  ['static/img/chat/report.svg', 'static/img/chat/report.png', 24, 24, 3, true],
  ['static/img/common/empty1.svg', 'static/img/common/empty1.png', 160, 160, 2, true],
  ['static/img/chat/call/fzjt-1.svg', 'static/img/chat/call/fzjt-1.png', 28, 28, 3, true],
  ['static/img/chat/call/fzjt-0.svg', 'static/img/chat/call/fzjt-0.png', 28, 28, 3, true],
  ['static/img/chat/call/sxt-1.svg', 'static/img/chat/call/sxt-1.png', 28, 28, 3, true],
  ['static/img/chat/call/sxt-0.svg', 'static/img/chat/call/sxt-0.png', 28, 28, 3, true],
  ['static/img/common/head.svg', 'static/img/common/head.png', 100, 100, 2, false],
  // Coin recharge and its record.
  ['static/img/my/recharge/wxpay.svg', 'static/img/my/recharge/wxpay.png', 28, 28, 3, true],
  ['static/img/my/recharge/alipay.svg', 'static/img/my/recharge/alipay.png', 28, 28, 3, true],
  ['static/img/my/recharge/bill.svg', 'static/img/my/recharge/bill.png', 18, 18, 3, true],
  // Settings: the about page's logo and the empty blacklist.
  ['static/img/login/logo.svg', 'static/logo.png', 83, 83, 3, true],
  ['static/img/chat/bg.svg', 'static/img/chat/bg.png', 180, 180, 2, true],
  // Member search.
  ['static/img/index/search.svg', 'static/img/index/search.png', 18, 18, 3, true],
  // Verification: the centre, the ID-card check and the face check.
  ['static/img/common/black_close.svg', 'static/img/common/black_close.png', 24, 24, 3, true],
  ['static/img/authentication/idCard.svg', 'static/img/authentication/idCard.png', 48, 48, 3, true],
  ['static/img/authentication/authentication_real_name_icon.svg', 'static/img/authentication/authentication_real_name_icon.png', 48, 48, 3, true],
  ['static/img/authentication/gather.svg', 'static/img/authentication/gather.png', 64, 64, 3, true],
  ['static/img/authentication/jiangli.svg', 'static/img/authentication/jiangli.png', 24, 24, 3, true],
  ['static/img/authentication/u20964.svg', 'static/img/authentication/u20964.png', 343, 150, 2, false],
  ['static/img/view_others/del.svg', 'static/img/view_others/del.png', 24, 24, 3, true],
  ['static/img/view_others/add.svg', 'static/img/view_others/add.png', 140, 140, 2, true],
  // Membership grades and cars.
  ['static/img/my/vip/band.svg', 'static/img/my/vip/band.png', 375, 190, 2, false],
  ['static/img/my/vip/recommend.svg', 'static/img/my/vip/recommend.png', 40, 20, 3, true],
  ['static/img/my/vip/benefit-badge.svg', 'static/img/my/vip/benefit-badge.png', 44, 44, 3, true],
  ['static/img/my/vip/benefit-visitors.svg', 'static/img/my/vip/benefit-visitors.png', 44, 44, 3, true],
  ['static/img/my/vip/benefit-broadcast.svg', 'static/img/my/vip/benefit-broadcast.png', 44, 44, 3, true],
  ['static/img/my/vip/benefit-filter.svg', 'static/img/my/vip/benefit-filter.png', 44, 44, 3, true],
  ['static/img/my/vip/benefit-filter-off.svg', 'static/img/my/vip/benefit-filter-off.png', 44, 44, 3, true],
  ['static/img/my/ms_car_classify_title1.svg', 'static/img/my/ms_car_classify_title1.png', 160, 32, 3, true],
  ['static/img/my/ms_car_classify_title2.svg', 'static/img/my/ms_car_classify_title2.png', 160, 32, 3, true],
  ['static/img/my/ms_car_frame1.svg', 'static/img/my/ms_car_frame1.png', 320, 200, 2, true],
  ['static/img/my/ms_car_frame2.svg', 'static/img/my/ms_car_frame2.png', 320, 200, 2, true],
  ['static/img/my/ms_car_place_bgs.svg', 'static/img/my/ms_car_place_bgs.png', 343, 150, 2, false],
  ['static/img/my/ms_car_expired_sign.svg', 'static/img/my/ms_car_expired_sign.png', 64, 28, 3, true],
  ['static/img/my/ms_car_display_sign.svg', 'static/img/my/ms_car_display_sign.png', 64, 28, 3, true],
  // Earnings and withdrawal.
  ['static/img/my/earnings/earnings.svg', 'static/img/my/earnings/earnings.png', 40, 40, 3, true],
  ['static/img/my/earnings/alipay.svg', 'static/img/my/earnings/alipay.png', 32, 32, 3, true],
  ['static/img/my/supervision/wechat.svg', 'static/img/my/supervision/wechat.png', 48, 48, 3, true],
  ['static/img/my/supervision/moments.svg', 'static/img/my/supervision/moments.png', 48, 48, 3, true],
  ['static/img/my/supervision/copy.svg', 'static/img/my/supervision/copy.png', 20, 20, 3, true],
  // Home tab and its filter popup.
  ['static/img/index/video_matching.svg', 'static/img/index/video_matching.png', 170, 150, 3, true],
  ['static/img/index/broadcast_matching.svg', 'static/img/index/broadcast_matching.png', 165, 70, 3, true],
  ['static/img/index/voice_matching.svg', 'static/img/index/voice_matching.png', 165, 70, 3, true],
  ['static/img/index/filter.svg', 'static/img/index/filter.png', 24, 24, 3, true],
  ['static/img/index/like-1.svg', 'static/img/index/like-1.png', 24, 24, 3, true],
  ['static/img/index/like-2.svg', 'static/img/index/like-2.png', 24, 24, 3, true],
  ['static/img/common/vip1.svg', 'static/img/common/vip1.png', 44, 20, 3, true],
  ['static/img/common/close-1.svg', 'static/img/common/close-1.png', 24, 24, 3, true],
  // Moments tab: the card's badges and icons, the picture placeholder, the empty view, the post button.
  ['static/find/real.svg', 'static/find/real.png', 12, 12, 4, true],
  ['static/find/VIP.svg', 'static/find/VIP.png', 30, 15, 3, true],
  ['static/find/more.svg', 'static/find/more.png', 20, 20, 3, true],
  ['static/find/reply.svg', 'static/find/reply.png', 20, 20, 3, true],
  ['static/find/heart.svg', 'static/find/heart.png', 20, 20, 3, true],
  ['static/find/heart_red.svg', 'static/find/heart_red.png', 20, 20, 3, true],
  ['static/find/pictureSplit.svg', 'static/find/pictureSplit.png', 200, 200, 2, false],
  ['static/img/view_others/add_trends.svg', 'static/img/view_others/add_trends.png', 56, 56, 3, true],
  ['static/find/tipIcon.svg', 'static/find/tipIcon.png', 16, 16, 3, true],
  ['static/find/close.svg', 'static/find/close.png', 12, 12, 4, true],
  ['static/find/sofa.svg', 'static/find/sofa.png', 120, 120, 2, true],
  ['static/img/view_others/address_p.svg', 'static/img/view_others/address_p.png', 14, 14, 4, true],
  ['static/img/view_others/picture.svg', 'static/img/view_others/picture.png', 28, 28, 3, true],
  // The "我的" tab: header, banner, earnings and menu icons; the interactive messages' empty picture.
  ['static/img/my/my_vip_icon.svg', 'static/img/my/my_vip_icon.png', 34, 16, 3, true],
  ['static/img/my/my_coin_icon.svg', 'static/img/my/my_coin_icon.png', 16, 16, 3, true],
  ['static/img/my/my_vip_banner.svg', 'static/img/my/my_vip_banner.png', 343, 72, 3, true],
  ['static/img/my/my_earnings.svg', 'static/img/my/my_earnings.png', 22, 22, 3, true],
  ['static/img/my/my_copy.svg', 'static/img/my/my_copy.png', 14, 14, 3, true],
  ['static/img/my/my_settings.svg', 'static/img/my/my_settings.png', 24, 24, 3, true],
  ['static/img/my/my_recharge.svg', 'static/img/my/my_recharge.png', 20, 20, 3, true],
  ['static/img/my/my_profile.svg', 'static/img/my/my_profile.png', 20, 20, 3, true],
  ['static/img/my/my_auth.svg', 'static/img/my/my_auth.png', 20, 20, 3, true],
  ['static/img/my/my_car.svg', 'static/img/my/my_car.png', 20, 20, 3, true],
  ['static/img/my/my_moments.svg', 'static/img/my/my_moments.png', 20, 20, 3, true],
  ['static/img/my/my_shop.svg', 'static/img/my/my_shop.png', 20, 20, 3, true],
  ['static/img/my/my_supervision.svg', 'static/img/my/my_supervision.png', 20, 20, 3, true],
  ['static/img/chat/toast_bg.svg', 'static/img/chat/toast_bg.png', 180, 180, 2, true],
  ['static/img/common/vip2.svg', 'static/img/common/vip2.png', 44, 20, 3, true],
  ['static/img/chat/speed_dating/bg-1.svg', 'static/img/chat/speed_dating/bg-1.png', 375, 812, 2, false],
  ['static/img/chat/speed_dating/bg-2.svg', 'static/img/chat/speed_dating/bg-2.png', 375, 812, 2, false],
  ['static/img/component/speed-matching-list/like.svg', 'static/img/component/speed-matching-list/like.png', 24, 24, 3, true],
  // Profiles: the header's icons, the verification and follow badges, the voice row and the default avatar.
  ['static/img/view_others/more.svg', 'static/img/view_others/more.png', 24, 24, 3, true],
  ['static/img/view_others/left.svg', 'static/img/view_others/left.png', 24, 24, 3, true],
  ['static/img/view_others/edit.svg', 'static/img/view_others/edit.png', 24, 24, 3, true],
  ['static/img/view_others/bg_logo.svg', 'static/img/view_others/bg_logo.png', 120, 120, 3, true],
  ['static/img/view_others/person01.svg', 'static/img/view_others/person01.png', 36, 36, 3, true],
  ['static/img/view_others/person.svg', 'static/img/view_others/person.png', 36, 36, 3, true],
  ['static/img/view_others/real_name01.svg', 'static/img/view_others/real_name01.png', 36, 36, 3, true],
  ['static/img/view_others/real-name.svg', 'static/img/view_others/real-name.png', 36, 36, 3, true],
  ['static/img/view_others/phone01.svg', 'static/img/view_others/phone01.png', 36, 36, 3, true],
  ['static/img/view_others/phone.svg', 'static/img/view_others/phone.png', 36, 36, 3, true],
  ['static/img/view_others/guanzhu01.svg', 'static/img/view_others/guanzhu01.png', 24, 24, 3, true],
  ['static/img/view_others/guanzhu.svg', 'static/img/view_others/guanzhu.png', 24, 24, 3, true],
  ['static/img/view_others/live.svg', 'static/img/view_others/live.png', 24, 24, 3, true],
  ['static/img/view_others/voice.svg', 'static/img/view_others/voice.png', 24, 24, 3, true],
  ['static/img/view_others/head.svg', 'static/img/view_others/head.png', 100, 100, 2, false],
  // Profile editing and the voice signature.
  ['static/img/common/black_back.svg', 'static/img/common/black_back.png', 24, 24, 3, true],
  ['static/img/view_others/play.svg', 'static/img/view_others/play.png', 28, 28, 3, true],
  ['static/img/view_others/correct.svg', 'static/img/view_others/correct.png', 24, 24, 3, true],
]

import { readFile, mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * The root is derived from this module's own location, one folder up from scripts/, so the script
 * gives the same result whatever directory it is started from. fileURLToPath is needed because
 * import.meta.url is a file: URL, in which a space in the path, for one, is written as %20 and
 * would not match the folder on disk.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * The first column of IMAGES is relative to this folder, and it is also the text that command-line
 * arguments are matched against, so an argument does not include "assets/images".
 */
const srcDir = join(root, 'assets/images')
/**
 * The second column of IMAGES is relative to this folder. It is stored separately from the source
 * because one drawing can feed several outputs: static/img/login/logo.svg becomes
 * static/img/login/logo.png, favicon.png and static/logo.png, the favicon at its own size and
 * scale.
 */
const outDir = join(root, 'public')

/**
 * One browser serves the whole run, and the loop opens a separate context in it for each picture.
 * playwright-core brings no browser of its own, so the path must point to an installed one;
 * because of ||, an empty CHROMIUM_PATH falls back to the default just as an unset one does. The
 * flags about networking, updates and sync quiet the browser's own traffic, which the route
 * handler below does not see, since that handler deals with page requests. The launch stays
 * outside the try because there is nothing to close if it fails.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

// There is no catch here: the first failure to read, draw or write ends the loop, the browser is
// closed, and the error then ends the script with a failing exit code. Pictures written before
// that point stay on disk and later rows are not drawn, so a failed run can leave public/ with a
// mix of new and old images.
try {
  // Arguments, when given, pick the sources whose path holds one of them.
  const only = process.argv.slice(2)
  // Rows are unpacked by position, so a new row must keep the order source, target, width, height,
  // scale, transparency. They are drawn one after another, in table order; if two rows named the
  // same target, the later one would overwrite the earlier.
  for (const [src, target, width, height, scale, transparent] of IMAGES) {
    // Without arguments every row is drawn. With several, a row needs to contain just one of them,
    // as a plain case-sensitive substring of its source path. For example, "tabbar" picks the
    // eight tab bar icons and "login/logo" picks all three outputs of the logo, while "favicon"
    // picks nothing, because that word occurs in a target and not in a source. A run that matches
    // no row ends normally without writing or printing anything.
    if (only.length && !only.some((part) => src.includes(part))) continue
    // The drawing is read as text because it is pasted into the page's markup below. Reading it
    // before the context is opened means that a missing source stops the run with no context left
    // half used.
    const svg = await readFile(join(srcDir, src), 'utf8')
    // The pixel density is fixed when a context is created, and it differs between rows, hence a
    // new context for each picture instead of a shared one. Width and height are CSS pixels: a
    // 27×27 icon at scale 3 is laid out in a 27×27 viewport but rasterised at 81×81, so the vector
    // shapes are drawn sharp at the final size and not enlarged afterwards.
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: scale })
    // No network: every picture is self-contained.
    await context.route('**/*', (route) => route.abort())
    // The page is opened after the route is in place, so that no request of the picture can get
    // out before the handler exists.
    const page = await context.newPage()
    // Placing the SVG inline lets the style rule set its size over any width and height attributes
    // of its own. The drawing scales to that size only if it has a viewBox; without one, its
    // shapes keep their own coordinates and are cut off or leave space. The zero margin matters
    // because the browser's default body margin of 8px would shift the picture inside the clip,
    // and display: block removes the inline baseline gap. The page background must stay
    // transparent, or omitBackground below would have no effect.
    await page.setContent(
      `<!doctype html><html><head><style>
        html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
        svg { display: block; width: ${width}px; height: ${height}px; }
      </style></head><body>${svg}</body></html>`,
    )
    // evaluate waits for the promise that the page returns, so the screenshot is not taken while a
    // font used by the drawing is still loading, which would capture the text in a fallback face
    // or not at all.
    await page.evaluate(() => document.fonts.ready)
    // The extension of the target also decides the image format, since the screenshot call below
    // gets a path and no explicit type; targets have to end in .png for transparency to be kept.
    const path = join(outDir, target)
    // A row may name a folder that does not exist yet: the recursive option creates each missing
    // level and accepts one that is already there.
    await mkdir(dirname(path), { recursive: true })
    // The clip is in CSS pixels like the viewport, and the context's scale multiplies it: 375×812
    // at scale 2 gives a file of 750×1624. When the row's last value is false, the browser's
    // default white backdrop is kept, so any part the drawing leaves uncovered comes out white and
    // the image is opaque. An existing file at the path is replaced.
    await page.screenshot({ path, omitBackground: transparent, clip: { x: 0, y: 0, width, height } })
    // Closing the context also closes its page, so open pages do not pile up over the long table.
    // If a step above throws, this line is skipped and closing the browser disposes of the context
    // instead.
    await context.close()
    // This is printed once the file is written, so after a failure the last line shows the last
    // finished picture. The size is calculated from the table and not read back from the PNG:
    // 30×15 at scale 3 is reported as 90x45.
    console.log(`${src} -> public/${target} (${width * scale}x${height * scale})`)
  }
} finally {
  // This runs after success and failure alike; without it, the Chromium process could outlive the
  // work and keep the script from ending.
  await browser.close()
}
