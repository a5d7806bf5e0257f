import * as Crypto from 'expo-crypto';

/** Lower-case hexadecimal SHA-512 of the text's UTF-8 bytes. */
export function sha512Hex(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA512, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  }).then((hex) => hex.toLowerCase());
}
