// Rules of the feedback page.

export const CONTENT_LIMIT = 1000
export const CONTACT_LIMIT = 25
