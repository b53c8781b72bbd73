import { Token } from '@/core/config/registry';

/** Hands an address to an outside application (browser, mail client, dialler). */
export interface LinkOpener {
  /** Resolves true once the address was handed over. */
  open(url: URL): Promise<boolean>;
}

export const LinkOpenerToken = new Token<LinkOpener>('LinkOpener');

/** Schemes the app is willing to hand to another application. */
export const allowedLinkSchemes: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];
