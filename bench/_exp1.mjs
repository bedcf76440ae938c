import { devices } from '@playwright/test'
import { launchChromium, seedStorage, signedIn, startBackEnd } from '/work/wt/memory/bench/lib/area.js'
const { app, base, post } = await startBackEnd()
const browser = await launchChromium()
await post('/__dev/reset', {})
const seed = await signedIn(base)
const context = await browser.newContext({ ...devices['Pixel 7'] })
const page = await context.newPage()
await seedStorage(page, seed)
await page.goto(base + '/')
await page.locator('[data-tab="3"]').tap()
await page.locator('[data-route="pages/pages-tabBars/mine/mine"]').waitFor()
const cdp = await context.newCDPSession(page)
console.log(await cdp.send('Runtime.getHeapUsage'))
const mode = process.argv[2]
const read = async () => { await cdp.send('HeapProfiler.collectGarbage'); await cdp.send('HeapProfiler.collectGarbage'); return (await cdp.send('Runtime.getHeapUsage')).usedSize }
const pts = []
const box = await page.locator('[data-testid="mine-settings"]').boundingBox()
const cyc = async () => {
  if (mode === 'idle') { await page.locator('[data-route="pages/pages-tabBars/mine/mine"]').waitFor(); await page.locator('[data-testid="mine-settings"]').waitFor(); return }
  if (mode === 'cdp') {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width/2, y: box.y + box.height/2 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    while (!(await cdp.send('Runtime.evaluate', { expression: '!!document.querySelector(\'[data-route="pages/pages-mine/demo/demo"]\')', returnByValue: true })).result.value) await new Promise(r=>setTimeout(r,20))
    await cdp.send('Runtime.evaluate', { expression: 'history.back()' })
    while (!(await cdp.send('Runtime.evaluate', { expression: '!!document.querySelector(\'[data-route="pages/pages-tabBars/mine/mine"]\')', returnByValue: true })).result.value) await new Promise(r=>setTimeout(r,20))
    return
  }
}
for (let i = 0; i < 20; i++) await cyc()
for (let i = 0; i <= 200; i++) { await cyc(); if (i % 20 === 0) pts.push([i, await read()]) }
console.log(mode, pts.map(p => Math.round(p[1]/1024)).join(' '))
const n=pts.length, mx=pts.reduce((s,p)=>s+p[0],0)/n, my=pts.reduce((s,p)=>s+p[1],0)/n
console.log('slope KB', pts.reduce((s,p)=>s+(p[0]-mx)*(p[1]-my),0)/pts.reduce((s,p)=>s+(p[0]-mx)**2,0)/1024)
await browser.close(); await app.close()
