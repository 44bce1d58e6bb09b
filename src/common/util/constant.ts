// Client configuration. Hosts, keys and the service ids are build-time settings; the flags keep
// their shipped values unless a setting overrides them.
const settings = __QV_SETTINGS__
const httpPort = String(settings.httpPort)

type HostKey = 'H0' | 'H1' | 'H2' | 'H3' | 'H4'
type PortKey = 'P0' | 'P1' | 'P2' | 'P3' | 'P4'

function pairIndex(current: unknown): 0 | 1 | 2 | 3 | 4 {
  // Only the numbers 0 to 4 pick their pair; anything else (the text "1" too) falls back to 3.
  return current === 0 || current === 1 || current === 2 || current === 3 || current === 4 ? current : 3
}

export const constant = {
  USE_PROXY: settings.flags.USE_PROXY,
  CURRENT: settings.flags.CURRENT as unknown,
  IS_ANDROID_LOCAL: settings.flags.IS_ANDROID_LOCAL,
  IS_USE_CACHE: settings.flags.IS_USE_CACHE,
  HOST: {
    H0: settings.hosts[0],
    H1: settings.hosts[1],
    H2: settings.hosts[2],
    H3: settings.hosts[3],
    H4: settings.hosts[4],
  } as Record<HostKey, string>,
  PORT: {
    HTTP: { P0: httpPort, P1: httpPort, P2: httpPort, P3: '18088', P4: '8801' } as Record<PortKey, string>,
    SOCKET: String(settings.socketPort),
    UPLOAD: '20002',
  },
  IMAGE_BASE_URL: `http://${settings.imageHost}:${settings.imagePort}`,
  SERVER_PUBLIC_KEY: settings.serverPublicKey,
  CLIENT_PRIVATE_KEY: settings.clientPrivateKey,
  OPERATOR_PHONE: settings.operatorPhone,
  VOSK_SERVICE_USER_ID: settings.voskServiceUserId,
  GORN_SERVICE_USER_ID: settings.gornServiceUserId,

  HTTP_PORT(): string {
    if (this.USE_PROXY) return '/api'
    if (!this.IS_ANDROID_LOCAL) return ''
    const i = pairIndex(this.CURRENT)
    return `http://${this.HOST[`H${i}`]}:${this.PORT.HTTP[`P${i}`]}`
  },

  SOCKET_BASE_URL(): string {
    return `ws://${this.HOST[`H${pairIndex(this.CURRENT)}`]}:${this.PORT.SOCKET}/websocket`
  },

  UPLOAD_BASE_URL(): string {
    if (this.USE_PROXY) return '/api/portal/image/upload'
    if (this.IS_ANDROID_LOCAL) return `${this.HTTP_PORT()}/portal/image/upload`
    return ''
  },
}

/** The Android shell build: absolute server addresses and the AndroidKWF arm of the platform branch. */
export function isAndroidShellBuild(): boolean {
  return !constant.USE_PROXY && constant.IS_ANDROID_LOCAL
}
