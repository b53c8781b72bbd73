/**
 * The attachments the chat sends: file extension (lower case) → the one content type stored
 * with it. firebase/storage.rules holds the same table and refuses any other pairing; a unit
 * test keeps the two equal. "bin" is what a name without a usable extension becomes.
 */
export const attachmentContentTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
  txt: 'text/plain',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  bin: 'application/octet-stream',
};

/** The content type an attachment with this extension is sent with; nothing when refused. */
export function attachmentContentType(extension: string): string | undefined {
  const key = extension.toLowerCase();
  return Object.hasOwn(attachmentContentTypes, key) ? attachmentContentTypes[key] : undefined;
}

/** The largest attachment, checked before upload and by the storage rules. */
export const maxAttachmentBytes = 10 * 1024 * 1024;
