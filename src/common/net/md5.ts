import SparkMD5 from 'spark-md5'

/** MD5 of the UTF-8 bytes of a text, as 32 lower-case hex characters. */
export function md5(text: string): string {
  // Hashing the bytes ourselves: spark-md5's text entry point goes through encodeURIComponent,
  // which throws on a lone surrogate.
  const bytes = new TextEncoder().encode(text)
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)
}
