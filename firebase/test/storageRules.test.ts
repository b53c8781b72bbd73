/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRegistryForTests } from '@/core/config/registry';
import { AppUtils } from '@/core/domain/usecase/AppUtils';
import { attachmentContentTypes, maxAttachmentBytes } from '@/core/domain/usecase/attachmentTypes';
import { FileStorageToken, type FileStorage } from '@/core/platform/files/FileStorage';

/** firebase/storage.rules against the app's own attachment table, name and size. */
const rules = readFileSync('firebase/storage.rules', 'utf8');

/**
 * Returns the text between the opening brace of a named function in the rules and the first
 * closing brace indented by exactly four spaces, so deeper nested braces stay inside the body.
 * Re-indenting the rules file breaks the lookup, and an empty body throws just like a missing
 * function.
 */
function functionBody(name: string): string {
  const body = new RegExp(`function ${name}\\([^)]*\\) \\{([\\s\\S]*?)\\n    \\}`).exec(rules)?.[1];
  if (!body) throw new Error(`storage.rules has no function ${name}`);
  return body;
}

/**
 * Reads the table straight from the rules text: an entry written 'png': 'image/png' becomes the
 * key png with the value image/png. Only single-quoted pairs with one space after the colon are
 * picked up.
 */
const rulesTypes = Object.fromEntries(
  [...functionBody('attachmentTypes').matchAll(/'([^']+)': '([^']+)'/g)].map((entry) => [
    entry[1],
    entry[2],
  ]),
);
/**
 * The fallback pattern matches no non-empty name, so a rule whose pattern cannot be found makes
 * the name checks fail instead of accepting everything.
 */
const rulesName = new RegExp(
  /matches\('([^']+)'\)/.exec(functionBody('isAttachmentName'))?.[1] ?? '$^',
);

describe('storage rules and the app agree', () => {
  const uploads: { path: string; contentType?: string }[] = [];
  const storage: FileStorage = {
    upload: async (path, _data, contentType) => {
      uploads.push({ path, contentType });
      return `https://files.test/${path}`;
    },
  };
  beforeEach(() => {
    // Emptied in place because the fake storage pushes into this same array.
    uploads.length = 0;
    resetRegistryForTests().lazySingleton(FileStorageToken, () => storage);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('on the extensions accepted and the content type of each', () => {
    // A floor on the count, so that a table which is no longer parsed from the rules shows up as
    // such.
    expect(Object.keys(rulesTypes).length).toBeGreaterThan(10);
    expect(rulesTypes).toEqual(attachmentContentTypes);
  });

  it('on the largest attachment', () => {
    const limit = /return ([\d *]+);/.exec(functionBody('maxAttachmentBytes'))?.[1] ?? '';
    // Multiplies the factors as written in the rules: 5 * 1024 * 1024 would give 5242880.
    const bytes = limit.split('*').reduce((product, factor) => product * Number(factor), 1);
    expect(bytes).toBe(maxAttachmentBytes);
  });

  it('on the names and content types of what the app uploads', async () => {
    const names = Object.keys(attachmentContentTypes).flatMap((extension) => [
      `photo.${extension}`,
      `PHOTO.${extension.toUpperCase()}`,
    ]);
    // A picker that gives no type, or one the table does not pair with the extension.
    for (const name of names) {
      await AppUtils.saveFileToFirebaseStorage(new File(['x'], name), 'u1');
      // The same name with a misleading type: the type sent must follow the extension, whatever
      // the file claims.
      await AppUtils.saveFileToFirebaseStorage(new File(['x'], name, { type: 'text/html' }), 'u1');
    }
    // Two uploads for each name; without this count, refused files would leave the loop below with
    // nothing to check.
    expect(uploads).toHaveLength(names.length * 2);
    for (const { path, contentType } of uploads) {
      const fileName = path.split('/').pop() ?? '';
      expect(fileName).toMatch(rulesName);
      // Takes the part after the first dot, so stored names must hold a single dot; lower case
      // lets PHOTO.PNG find the png entry.
      const extension = fileName.split('.')[1]?.toLowerCase() ?? '';
      expect(contentType, path).toBe(rulesTypes[extension]);
    }
  });

  it('on refusing what the table does not list', async () => {
    for (const name of ['setup.exe', 'page.html', 'film.mp4', 'image.svg']) {
      expect(await AppUtils.saveFileToFirebaseStorage(new File(['x'], name), 'u1')).toBeUndefined();
      expect(rulesTypes[name.split('.')[1] ?? '']).toBeUndefined();
    }
    // Refusal has to come before the storage call, not only show in the returned value.
    expect(uploads).toEqual([]);
  });
});
