import { Token } from '@/core/config/registry';

export type PickKind = 'camera' | 'gallery' | 'file';

/** The camera, the picture library and the file picker; nothing when the user cancels. */
export interface FilePicker {
  pick(kind: PickKind): Promise<File | undefined>;
}

export const FilePickerToken = new Token<FilePicker>('FilePicker');
