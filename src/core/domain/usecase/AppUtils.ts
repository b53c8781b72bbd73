import { getIt } from '@/core/config/registry';
import { debugError, debugLog } from '@/core/lib/log';
import { FileStorageToken } from '@/core/platform/files/FileStorage';
import { allowedLinkSchemes, LinkOpenerToken } from '@/core/platform/links/LinkOpener';
import { AppTheme } from '@/core/styles/AppTheme';
import { Palette } from '@/core/styles/palette';
import { attachmentContentType } from './attachmentTypes';

/** A file picked by the user: a browser `File`, or a blob with the path it came from. */
export type PickedFile = File | { readonly path: string; readonly data: Blob };

function pathOf(file: PickedFile): string {
  return file instanceof Blob ? file.name : file.path;
}

function blobOf(file: PickedFile): Blob {
  return file instanceof Blob ? file : file.data;
}

/** The text after the last "." of a file name, when it is a plain extension; "bin" otherwise. */
export function extensionOf(path: string): string {
  const name = path.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,10}$/.test(extension) ? extension : 'bin';
}

function randomPart(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Small application utilities shared by every feature. */
export const AppUtils = {
  /** Milliseconds since the epoch as text; two calls in one millisecond give the same id. */
  uniqueId(): string {
    return String(Date.now());
  },

  /** Opens http, https, mailto and tel addresses outside the app; refuses anything else. */
  async tryLaunchUrl(url: string): Promise<boolean> {
    try {
      const parsed = new URL(url);
      if (!allowedLinkSchemes.includes(parsed.protocol)) {
        throw new Error(`Refused scheme ${parsed.protocol}`);
      }
      const opened = await getIt().get(LinkOpenerToken).open(parsed);
      if (!opened) throw new Error('No application took the address');
      return true;
    } catch (error) {
      debugLog(`URL(${url}) can't be launched.`);
      debugError('tryLaunchUrl', error);
      return false;
    }
  },

  /**
   * Uploads a chat attachment under the uploader's own folder as
   * "chats/<owner>/<time>-<random>.<extension>", so two files never overwrite one another, with
   * the content type of its extension; gives nothing on any failure or refused type.
   */
  async saveFileToFirebaseStorage(file: PickedFile, ownerId: string): Promise<string | undefined> {
    try {
      if (!ownerId || ownerId.includes('/')) throw new Error(`Invalid owner id: ${ownerId}`);
      const extension = extensionOf(pathOf(file));
      // Always the table's type: the storage rules accept only that one with this extension,
      // whatever the picker said (or when it said nothing).
      const contentType = attachmentContentType(extension);
      if (!contentType) throw new Error(`Attachment type not accepted: .${extension}`);
      const path = `chats/${ownerId}/${Date.now()}-${randomPart()}.${extension}`;
      return await getIt().get(FileStorageToken).upload(path, blobOf(file), contentType);
    } catch (error) {
      debugError('saveFileToFirebaseStorage', error);
      return undefined;
    }
  },

  /** Colour of the current theme's large body text. */
  get textColor(): string {
    return AppTheme.instance.currentThemeData().textTheme.bodyLarge.color || '#000000';
  },

  get isDarkMode(): boolean {
    return !AppTheme.instance.isLight;
  },

  /** Standard height of a top app bar. */
  toolBarHeight: 56,

  /** The primary colour at 20 % opacity, behind headers and chips. */
  backgroundColor: Palette.tintedBackground,
};
