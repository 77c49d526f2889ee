// Renders the chat emoji pictures public/static/img/chat/emoji/Expression_N.png from the system's
// colour emoji font (Debian: fonts-noto-color-emoji), one fitting emoji per bracketed word, and
// writes the font's licence notice beside them.
// Usage: node scripts/render-emoji.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)

import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

// In table order: the word, the emoji drawn for it, and an optional mirror (for the second of a pair).
// prettier-ignore
const EMOJI = [
  ['微笑', '🙂'], ['撇嘴', '😕'], ['色', '😍'], ['发呆', '😶'], ['得意', '😌'], ['流泪', '😢'], ['害羞', '😊'], ['闭嘴', '🤐'],
  ['睡', '😴'], ['大哭', '😭'], ['尴尬', '😬'], ['发怒', '😡'], ['调皮', '😜'], ['呲牙', '😁'], ['惊讶', '😮'], ['难过', '😞'],
  ['酷', '😎'], ['冷汗', '😰'], ['抓狂', '😫'], ['吐', '🤮'], ['偷笑', '🤭'], ['愉快', '😄'], ['白眼', '🙄'], ['傲慢', '🧐'],
  ['饥饿', '🤤'], ['困', '😪'], ['恐惧', '😱'], ['流汗', '😓'], ['憨笑', '😆'], ['悠闲', '🏖️'], ['奋斗', '💪'], ['咒骂', '🤬'],
  ['疑问', '🤔'], ['嘘', '🤫'], ['晕', '😵'], ['疯了', '🤪'], ['衰', '😩'], ['骷髅', '💀'], ['敲打', '🔨'], ['再见', '👋'],
  ['擦汗', '😅'], ['抠鼻', '👃'], ['鼓掌', '👏'], ['糗大了', '😳'], ['坏笑', '😏'], ['左哼哼', '😤'], ['右哼哼', '😤', true], ['哈欠', '🥱'],
  ['鄙视', '😒'], ['委屈', '😣'], ['快哭了', '😥'], ['阴险', '😈'], ['亲亲', '😚'], ['吓', '😨'], ['可怜', '🥺'], ['菜刀', '🔪'],
  ['西瓜', '🍉'], ['啤酒', '🍺'], ['篮球', '🏀'], ['乒乓', '🏓'], ['咖啡', '☕'], ['饭', '🍚'], ['猪头', '🐷'], ['玫瑰', '🌹'],
  ['凋谢', '🥀'], ['嘴唇', '👄'], ['爱心', '❤️'], ['心碎', '💔'], ['蛋糕', '🎂'], ['闪电', '⚡'], ['炸弹', '💣'], ['刀', '🗡️'],
  ['足球', '⚽'], ['瓢虫', '🐞'], ['便便', '💩'], ['月亮', '🌙'], ['太阳', '☀️'], ['礼物', '🎁'], ['拥抱', '🤗'], ['强', '👍'],
  ['弱', '👎'], ['握手', '🤝'], ['胜利', '✌️'], ['抱拳', '🙏'], ['勾引', '🤙'], ['拳头', '👊'], ['差劲', '🤏'], ['爱你', '🤟'],
  ['NO', '🙅'], ['OK', '👌'], ['爱情', '💕'], ['飞吻', '😘'], ['跳跳', '🤸'], ['发抖', '🥶'], ['怄火', '😠'], ['转圈', '🌀'],
  ['磕头', '🙇'], ['回头', '🔙'], ['跳绳', '🪢'], ['投降', '🏳️'], ['激动', '🤩'], ['街舞', '🕺'], ['献吻', '💋'], ['左太极', '☯️'],
  ['右太极', '☯️', true],
]

/** Pixel size of each picture: the picker shows it at 25 px, so this stays sharp up to about 3.8×. */
const SIZE = 96
/**
 * Goes into both the page's CSS and the font check below, so the two ask for the same family.
 */
const FONT_FAMILY = 'Noto Color Emoji'
const FONT_COPYRIGHT = '/usr/share/doc/fonts-noto-color-emoji/copyright'

/**
 * Taken from the script's own place, not the working directory, so the output lands in the same
 * folder wherever the script is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'public/static/img/chat/emoji')

// File names come from an entry's position, so one word added or dropped would shift every later
// picture onto the wrong word. The count is tested before the browser starts and before any file
// is written.
if (EMOJI.length !== 105) throw new Error(`the emoji table has 105 words, this list ${EMOJI.length}`)

/** The font's licence text from the Debian copyright file: the SIL-1.1 stanza, unwrapped. */
async function licenceNotice() {
  const copyright = await readFile(FONT_COPYRIGHT, 'utf8')
  // The match takes in the line break and the first words of the text, so a bare "License:
  // SIL-1.1" reference elsewhere in the file is not picked.
  const start = copyright.indexOf('License:   SIL-1.1\n This Font Software')
  if (start < 0) throw new Error(`no SIL Open Font License text in ${FONT_COPYRIGHT}`)
  const body = copyright
    .slice(start)
    .split('\n')
    .slice(1)
    .map((line) => (line === ' .' ? '' : line.replace(/^ /, '')))
    .join('\n')
    .trimEnd()
  return (
    'The pictures Expression_1.png to Expression_105.png in this folder are renderings of glyphs of the\n' +
    'font Noto Color Emoji (Debian package fonts-noto-color-emoji), made by scripts/render-emoji.mjs.\n\n' +
    'Noto Color Emoji: Copyright 2013-2017 Google Inc., Arjen Nienhuis <a.g.nienhuis@gmail.com>.\n\n' +
    body +
    '\n'
  )
}

/**
 * An empty CHROMIUM_PATH also falls back to the default path, because of || instead of ??.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

try {
  await mkdir(outDir, { recursive: true })
  // With a scale factor of 1, a CSS pixel is one picture pixel, so each file is 96x96.
  const context = await browser.newContext({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
  // The page is set from a string and draws with a system font, so it needs no network.
  await context.route('**/*', (route) => route.abort())
  const page = await context.newPage()
  for (const [i, [word, glyph, mirrored]] of EMOJI.entries()) {
    // The glyph is set at 80% of the square, 96 * 0.8 = 76.8, rounded to 77 px, which leaves a
    // margin around it. A mirrored entry is flipped left to right: 左哼哼 and 右哼哼 share one emoji and
    // differ only by this.
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>
        html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
        div { width: ${SIZE}px; height: ${SIZE}px; display: flex; align-items: center; justify-content: center;
              font: ${Math.round(SIZE * 0.8)}px/1 '${FONT_FAMILY}'; ${mirrored ? 'transform: scaleX(-1);' : ''} }
      </style></head><body><div>${glyph}</div></body></html>`,
    )
    await page.evaluate(() => document.fonts.ready)
    const drawn = await page.evaluate((family) => document.fonts.check(`80px '${family}'`), FONT_FAMILY)
    if (!drawn) throw new Error(`font ${FONT_FAMILY} is not installed (apt-get install fonts-noto-color-emoji)`)
    // Numbers start at 1 while the index starts at 0: 微笑 at index 0 gives Expression_1.png, 右太极 at
    // index 104 gives Expression_105.png.
    const name = `Expression_${i + 1}.png`
    // Without omitBackground the browser paints white behind the transparent page, and the picture
    // would lose its alpha.
    await page.screenshot({ path: join(outDir, name), omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } })
    console.log(`[${word}] ${glyph} -> ${name}`)
  }
  await context.close()
  // Reached after the whole loop, so a run that throws part way leaves the pictures drawn so far
  // but writes no notice.
  await writeFile(join(outDir, 'LICENSE.txt'), await licenceNotice())
} finally {
  await browser.close()
}
