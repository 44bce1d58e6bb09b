// The session cookie that tells the stand-in who is signed in. The client never sends it on
// purpose: the web view sends it with every same-origin request once a sign-in has set it.
const COOKIE = 'qv_session'
const ATTRIBUTES = 'Path=/; HttpOnly; SameSite=Lax'

export function sessionIdOf(cookieHeader: string | undefined): string | null {
  for (const part of (cookieHeader ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === COOKIE) return part.slice(eq + 1).trim() || null
  }
  return null
}

export const sessionCookie = (sessionId: string) => `${COOKIE}=${sessionId}; ${ATTRIBUTES}`
export const clearedSessionCookie = () => `${COOKIE}=; ${ATTRIBUTES}; Max-Age=0`
