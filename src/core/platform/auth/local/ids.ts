const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random text over the alphabet, without modulo bias. */
export function randomText(length: number, alphabet: string = ALPHANUMERIC): string {
  const limit = 256 - (256 % alphabet.length);
  let out = '';
  while (out.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < limit && out.length < length) out += alphabet[byte % alphabet.length];
    }
  }
  return out;
}

/** 28 alphanumeric characters, the shape of a Firebase user id. */
export function newUid(): string {
  return randomText(28);
}

export function newSmsCode(): string {
  return randomText(6, '0123456789');
}

/** Out-of-band codes of e-mail links. */
export function newActionCode(): string {
  return randomText(48);
}

export function newVerificationId(): string {
  return randomText(40);
}
