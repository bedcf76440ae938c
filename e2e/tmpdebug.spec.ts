import { test, seedStorage, expectRoute } from './fixtures'
import AxeBuilder from '@axe-core/playwright'
test('dbg', async ({ page, dev }) => {
  const { token, userInfo } = await dev.token('zhangsan')
  await seedStorage(page, { theFirstTime: 1, token, userInfo })
  await page.goto('/')
  await expectRoute(page, 'pages/pages-tabBars/home/home')
  const url = process.env.DBG_URL!
  await page.evaluate((u) => (window as any).navigateTo({ url: u }), url)
  await page.waitForTimeout(2500)
  if (process.env.DBG_ACT) await eval(process.env.DBG_ACT)
  const r = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  for (const v of r.violations) console.log(v.impact, v.id, v.nodes.map((n) => n.target.join(' ') + ' :: ' + n.html.slice(0, 200)).slice(0, 6).join('\n   '))
  await page.screenshot({ path: '/tmp/dbg.png' })
})
