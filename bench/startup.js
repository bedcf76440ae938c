// Start-up: the first tap on "消息" handled, against a static page with the same tab bar.
// `npm run bench` runs these with every other bench/<area>.js; `node bench/startup.js` runs them alone.
import { fileURLToPath } from 'node:url'
import { runAlone, staticSide } from './lib/harness.js'

const MESSAGE = 'pages/pages-tabBars/message/message'
const LOGIN = 'pages/pages-login/login/login'

const routeShown = (route) => (page) =>
  page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible', timeout: 15_000 }).then(() => true)

/** A fixture user signed in, the guide seen, as the app is used day to day. */
async function signedIn(dev) {
  const { token, userInfo } = await dev.token('zhangsan')
  return { theFirstTime: 1, token, userInfo }
}

/** The app opened before, with a token the server has since revoked: the first 401 opens the sign-in page. */
async function signedOut(dev) {
  const { token, userInfo } = await dev.token('zhangsan')
  await dev.post('/xboot/businessApp/login/logout', {}, { busAppToken: token })
  return { theFirstTime: 1, token, userInfo }
}

const app = (fields) => ({ label: 'app', path: '/', ...fields })

/** @param {{ slow4g?: boolean }} options */
export function scenarios({ slow4g = false } = {}) {
  const list = [
    {
      name: 'signed-in start: app / static page',
      subject: app({ seed: signedIn, verify: routeShown(MESSAGE) }),
    },
    {
      name: 'signed-in second start (cached): app / static page',
      subject: app({ seed: signedIn, warm: true, verify: routeShown(MESSAGE) }),
    },
    {
      // the tap lands on the home tab's bar before the first 401 replaces it, or never (then
      // the round counts as failed: the sign-in page came first)
      name: 'signed-out second start: app / static page',
      subject: app({ seed: signedOut, warm: true, verify: routeShown(LOGIN), endsAt: `[data-route="${LOGIN}"]` }),
    },
  ]
  if (slow4g) {
    const compressed = app({ seed: signedIn, network: 'slow4g', verify: routeShown(MESSAGE) })
    list.push(
      { name: 'slow 4G signed-in start: app / static page', subject: compressed },
      {
        name: 'slow 4G signed-in start: compressed / uncompressed app',
        subject: compressed,
        reference: { ...compressed, label: 'uncompressed app', server: 'plain' },
      },
      {
        name: 'slow 4G: static page compressed / uncompressed',
        subject: staticSide({ network: 'slow4g' }),
        reference: staticSide({ network: 'slow4g', server: 'plain' }),
      },
    )
  }
  return list
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone({ scenarios })
