import { serverRoot } from '@/config/settings'

/** The server's agreement page for `page` = "xieyi", its privacy policy for anything else. */
export function privacyUrl(page: string | undefined, root: string = serverRoot): string {
  return root + (page === 'xieyi' ? '/commonFile/statics/regagreement.html' : '/commonFile/statics/privacy.html')
}
