// The app can be added to a home screen: its manifest, icons and favicon are linked and served.
import { test, expect } from './fixtures'

function pngSize(buf: Buffer): [number, number] {
  expect(buf.subarray(1, 4).toString('ascii')).toBe('PNG')
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)]
}

test('the manifest, its icons, the touch icon and the favicon are linked and served', async ({ page, dev }) => {
  void dev
  const missing: string[] = []
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`)
  })
  await page.goto('/')
  const href = (sel: string) => page.locator(sel).getAttribute('href')
  const manifestUrl = await href('link[rel="manifest"]')
  expect(manifestUrl).toBe('/manifest.webmanifest')
  const res = await page.request.get(manifestUrl!)
  expect(res.ok()).toBeTruthy()
  expect(res.headers()['content-type']).toMatch(/manifest\+json|application\/json/)
  const manifest = (await res.json()) as { name: string; short_name: string; display: string; orientation: string; icons: Array<{ src: string; sizes: string; purpose: string }> }
  expect(manifest).toMatchObject({ name: 'Tessavo', short_name: 'Tessavo', display: 'standalone', orientation: 'portrait' })
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])

  const icons: Array<[string, number]> = [
    ...manifest.icons.map((i): [string, number] => [i.src, Number(i.sizes.split('x')[0])]),
    [(await href('link[rel="apple-touch-icon"]'))!, 180],
  ]
  for (const [src, size] of icons) {
    const r = await page.request.get(src)
    expect(r.ok(), src).toBeTruthy()
    expect(pngSize(await r.body()), src).toEqual([size, size])
  }
  for (const sel of ['link[rel="icon"][type="image/svg+xml"]', 'link[rel="icon"][sizes="32x32"]']) {
    const r = await page.request.get((await href(sel))!)
    expect(r.ok(), sel).toBeTruthy()
  }
  // the browser's own favicon request finds one too
  expect((await page.request.get('/favicon.ico')).ok()).toBeTruthy()
  await page.waitForLoadState('networkidle')
  expect(missing).toEqual([])
})

test('zoom is allowed', async ({ page, dev }) => {
  void dev
  await page.goto('/')
  const content = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(content).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
})
