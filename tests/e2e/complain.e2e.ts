/*
 * Exercises the complaint form from choosing pictures to the report the service stores. The tests
 * enter it from the chat page, by direct navigation and from the chat tab, which decides whether
 * the reported id is already filled in. Submitting runs the form's checks, then uploads the
 * pictures in one request, then sends a report that carries the stored image paths. The request
 * log of the service shows how far a submission got, so a stopped one is proved by an empty list
 * for the later step.
 */
import type { Page } from '@playwright/test'
import { test, expect, service } from './fixtures'
import { complainPage } from './pages/account'
import { chatPage } from './pages/chat'
import { chatTab } from './pages/chat-tab'

const UPLOAD = '/api/Tool/imagesUploads'
const REPORT = '/api/user/reportUser'

/**
 * Waits for running animations to finish so the picture shows a settled page. A cancelled
 * animation rejects its promise, and the catch keeps that from failing the screenshot.
 */
const shot = async (page: Page, name: string) => {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}

test.describe('complaint form', () => {
  test('from the chat page: pictures up to three, the checks before any upload, then one upload and one report, and back to the chat', async ({ members }) => {
    const [a] = await members(['13800000001'])
    const page = a!.page
    const chat = chatPage(page)
    await chat.open(2)
    await chat.more.click()
    await page.getByRole('button', { name: '投诉举报' }).click()
    const form = complainPage(page)
    await expect(form.touser).toHaveValue('2')
    await expect(form.root.locator('.van-radio')).toHaveText(['色情低俗', '诈骗骗钱', '广告骚扰', '辱骂攻击', '政治敏感', '其他'])

    // Two pictures at once; the tile then offers the one place left, and goes at three.
    await form.pickerGives(2)
    await form.add.click()
    await expect(form.thumbs).toHaveCount(2)
    // Three files are offered while two are already in place, so the form must keep just one of
    // them.
    await form.pickerGives(3)
    await form.add.click()
    await expect(form.thumbs).toHaveCount(3)
    await expect(form.add).toHaveCount(0)
    // Deleting one brings the tile back, and the next add fills the list up to three again without
    // a new pickerGives call.
    await form.deletes.first().click()
    await expect(form.thumbs).toHaveCount(2)
    await expect(form.add).toBeVisible()
    await form.add.click()
    await expect(form.thumbs).toHaveCount(3)

    // The viewer shows the pictures over the form.
    await form.thumbs.nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await page.locator('.van-image-preview__image').nth(1).tap()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    await form.phone.fill('13800000001')
    await form.reason('广告骚扰').click()
    await form.desc.fill('对方反复发送广告链接，还要求加微信转账')
    await shot(page, 'complain-three-pictures')
    // Everything but the name is filled in, so the toast can only come from the name check, and
    // the empty upload log shows that it ran before any picture was sent.
    await form.submit.click()
    await expect.poll(() => a!.app.toasts('toast')).toEqual(['请输入姓名'])
    expect(await service.requests(UPLOAD)).toEqual([])

    await form.deletes.last().click()
    // A name of spaces passes, and no name reaches the service.
    await form.name.fill('  ')
    // The double click checks that a second tap during submission starts neither another upload
    // nor another report.
    await form.submit.dblclick()
    await expect.poll(async () => (await a!.app.toasts('toast')).at(-1)).toBe('投诉已提交，我们会尽快处理')
    const uploads = await service.requests(UPLOAD)
    expect(uploads).toHaveLength(1)
    expect(uploads[0].files.map((f: { field: string }) => f.field)).toEqual(['image[0]', 'image[1]'])
    expect(uploads[0].query).toEqual({ thumb: '1', water: '1', user_id: String(a!.id) })
    const reports = await service.requests(REPORT)
    expect(reports).toHaveLength(1)
    // The image paths are known only once the service has them, so they are read back and compared
    // with what the report carried.
    const { reports: stored } = await service.get<{ reports: { img: string[] }[] }>('reports')
    // "广告骚扰" is third in the list of reasons, hence id 3. The comparison is exact, so a name field
    // in the body would fail it.
    expect(reports[0].body).toEqual({
      type: 1,
      report_user: '2',
      user_id: a!.id,
      report_selected_id: 3,
      desc: '对方反复发送广告链接，还要求加微信转账',
      phone: '13800000001',
      img: stored[0]!.img,
      lang: 'zh',
    })
    expect(stored[0]!.img).toHaveLength(2)
    await expect.poll(() => a!.app.route()).toBe('pages/chat/single/chat')
  })

  test('a member who goes back before the form closes itself keeps the chat page', async ({ members }) => {
    const [a] = await members(['13800000001'])
    const page = a!.page
    await chatPage(page).open(2)
    // Installed before the form opens, so that the form's closing timer runs on the controlled
    // clock.
    await page.clock.install()
    await a!.app.run((t) => t.pages.open('pages/my/complain/index', { user_id: 2 }))
    const form = complainPage(page)
    await form.name.fill('林小夏')
    await form.phone.fill('13800000001')
    await form.reason('辱骂攻击').click()
    await form.desc.fill('语音里骂人')
    await form.pickerGives(1)
    await form.add.click()
    // Time stands still from here, so the form cannot close itself before the member goes back.
    await page.clock.pauseAt(Date.now() + 60_000)
    await form.submit.click()
    await expect.poll(async () => (await a!.app.toasts('toast')).at(-1)).toBe('投诉已提交，我们会尽快处理')
    await a!.app.back()
    await expect.poll(() => a!.app.route()).toBe('pages/chat/single/chat')
    // The stack is taken after the member's own step back. Running 3 s more gives the closing
    // timer its chance, and a second step back would change the stack.
    const stack = await a!.app.stack()
    await page.clock.runFor(3000)
    expect(await a!.app.stack()).toEqual(stack)
  })

  test('a failed upload sends no report; from the chat tab the reported id must be typed', async ({ members }) => {
    const [a] = await members(['13800000001'])
    const page = a!.page
    await chatTab(page).open()
    await chatTab(page).headerAction('投诉举报')
    const form = complainPage(page)
    await expect(form.touser).toHaveValue('')
    await form.name.fill('林小夏')
    await form.phone.fill('13800000001')
    await form.reason('其他').click()
    await form.desc.fill('骚扰')
    await form.pickerGives(1)
    await form.add.click()
    await form.submit.click()
    await expect.poll(() => a!.app.toasts('toast')).toEqual(['请填写被投诉人ID'])

    await form.touser.fill('5')
    // With the upload failing, the report must not go out, and the picture and the text must stay
    // so the member can try again.
    await service.post('fail', { path: UPLOAD })
    await form.submit.click()
    await expect.poll(async () => (await a!.app.toasts('toast')).at(-1)).toBe('上传失败')
    expect(await service.requests(REPORT)).toEqual([])
    await expect(form.thumbs).toHaveCount(1)
    await expect(form.desc).toHaveValue('骚扰')
  })
})
