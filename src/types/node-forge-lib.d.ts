// node-forge's single modules, imported alone to keep its other parts out of the bundle.
declare module 'node-forge/lib/asn1' {
  import type forge from 'node-forge'
  const asn1: typeof forge.asn1
  export default asn1
}
declare module 'node-forge/lib/util' {
  import type forge from 'node-forge'
  const util: typeof forge.util
  export default util
}
