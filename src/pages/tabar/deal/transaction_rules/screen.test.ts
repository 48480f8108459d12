/*
 * Exercises a screen that shows a built-in article. The first test compares its text with the mill
 * document screen's and expects an empty server journal; the second calls the article's picture
 * and link handlers and reads their effects from the harness's record of previews, logs and
 * dialogs.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp } from '../../../../testing/harness'
import MillDocument from '../../index/mill_document/screen'
import TransactionRules from './screen'

describe('trading rules', () => {
  it('shows the machine-cycle article, character for character, and asks the server nothing', async () => {
    const app = await startTestApp({ token: 't' })
    const s = await app.open<TransactionRules>('pages/tabar/deal/transaction_rules')
    const twin = await app.open<MillDocument>('pages/tabar/index/mill_document')
    expect(s.article).toBe(twin.article)
    // The twin was opened last and lies on top, so this title is the twin's; the next test checks
    // the title of the rules screen.
    expect(app.rt.stack.top?.title).toBe('详情')
    expect(await app.server.journal()).toEqual([])
  })

  it('logs a picture tap, and shows a tapped link’s address in a dialog with one button, opening nothing', async () => {
    const app = await startTestApp({ token: 't' })
    const s = await app.open<TransactionRules>('pages/tabar/deal/transaction_rules')
    s.openPreview(['https://example.com/a.png'], 0)
    s.preview('https://example.com/a.png')
    s.navigate('https://example.com/')
    // The repeated tap has to log and ask again, hence two equal lines and two equal dialogs
    // below.
    s.navigate('https://example.com/')
    await app.settle()
    expect(app.rt.mem.record.previews).toEqual([{ urls: ['https://example.com/a.png'], current: 0 }])
    expect(app.rt.mem.record.logs.map((l) => l.line)).toEqual(['src: https://example.com/a.png', 'href: https://example.com/', 'href: https://example.com/'])
    expect(app.rt.mem.record.modals).toEqual([
      { title: '', content: '点击链接为：https://example.com/', showCancel: false },
      { title: '', content: '点击链接为：https://example.com/', showCancel: false },
    ])
    expect([app.topRoute(), app.rt.stack.top?.title]).toEqual(['pages/tabar/deal/transaction_rules', '交易规则'])
  })
})
