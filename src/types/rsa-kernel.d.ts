// The RSA kernel's WebAssembly binary as Base64, compiled by the build (config/rsaKernel.ts).
declare module 'virtual:rsa-kernel' {
  const base64: string
  export default base64
}
