// Free loopback ports for a run, so two checkouts can test or bench side by side.
import { createServer } from 'node:net'

/** `count` distinct free ports (all probes are held open together, so they differ). */
export async function freePorts(count) {
  const probes = []
  try {
    for (let i = 0; i < count; i++) {
      const probe = createServer()
      probes.push(probe)
      await new Promise((resolve, reject) => {
        probe.once('error', reject)
        probe.listen(0, '127.0.0.1', resolve)
      })
    }
    return probes.map((p) => p.address().port)
  } finally {
    await Promise.all(probes.map((p) => new Promise((resolve) => p.close(resolve))))
  }
}

/**
 * The port settings of a run: the client build's and the stand-in's agree. Ports already set in
 * `env` are kept; the rest are free ones.
 */
export async function runPorts(env = process.env) {
  const [http, socket, image] = await freePorts(3)
  const httpPort = env.VITE_QV_HTTP_PORT || env.QV_HTTP_PORT || String(http)
  const socketPort = env.VITE_QV_SOCKET_PORT || env.QV_SOCKET_PORT || String(socket)
  const imagePort = env.VITE_QV_IMAGE_PORT || env.QV_IMAGE_PORT || String(image)
  return {
    VITE_QV_HTTP_PORT: httpPort,
    QV_HTTP_PORT: httpPort,
    VITE_QV_SOCKET_PORT: socketPort,
    QV_SOCKET_PORT: socketPort,
    VITE_QV_IMAGE_PORT: imagePort,
    QV_IMAGE_PORT: imagePort,
  }
}
