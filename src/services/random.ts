import { getRandomValues as expoGetRandomValues } from 'expo-crypto';

/** Draws a uniformly distributed integer in [0, bound). */
export type RandomBelow = (bound: number) => number;

// Web and Node have Web Crypto; the phones' JavaScript engine gets it from expo-crypto.
function fill(bytes: Uint8Array<ArrayBuffer>): void {
  const webCrypto = globalThis.crypto;
  if (webCrypto?.getRandomValues) webCrypto.getRandomValues(bytes);
  else expoGetRandomValues(bytes);
}

/** A cryptographic source; rejection sampling keeps every value equally likely. */
export const secureRandomBelow: RandomBelow = (bound) => {
  if (!Number.isInteger(bound) || bound < 1 || bound > 256) {
    throw new RangeError(`bound out of range: ${bound}`);
  }
  const limit = 256 - (256 % bound);
  const byte = new Uint8Array(1);
  for (;;) {
    fill(byte);
    if (byte[0] < limit) return byte[0] % bound;
  }
};
