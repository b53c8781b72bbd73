/*
 * Checks link opening, attachment uploads and time-based ids, with the link opener and file
 * storage replaced through the registry. The utilities look both services up at call time, so a
 * fresh registry before each test is enough to redirect them. Failures are expected as `false` or
 * undefined rather than as exceptions, because the methods catch their own errors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRegistryForTests } from '@/core/config/registry';
import { LocalFileStorage } from '@/core/platform/files/local/LocalFileStorage';
import { FileStorageToken, type FileStorage } from '@/core/platform/files/FileStorage';
import { LinkOpenerToken } from '@/core/platform/links/LinkOpener';
import { AppUtils } from './AppUtils';

describe('AppUtils', () => {
  const opened: string[] = [];
  let files: FileStorage;

  beforeEach(() => {
    // Emptied in place because the array is a shared constant that the fake opener pushes to.
    opened.length = 0;
    files = new LocalFileStorage('memory');
    resetRegistryForTests()
      .lazySingleton(LinkOpenerToken, () => ({
        // Answers true because `tryLaunchUrl` treats a false answer as a failure.
        open: async (url: URL) => {
          opened.push(url.href);
          return true;
        },
      }))
      .lazySingleton(FileStorageToken, () => files);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it.each([
    ['https://korvane.test/aide', true],
    ['http://127.0.0.1/page', true],
    ['mailto:support@korvane.test', true],
    ['tel:+22990000000', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['not a url', false],
  ])('tryLaunchUrl(%s) gives %s', async (url, expected) => {
    expect(await AppUtils.tryLaunchUrl(url)).toBe(expected);
    // Compares with the parsed `href`, since the opener receives a `URL`; for refused input the
    // list stays empty, which shows the opener was never reached.
    expect(opened).toEqual(expected ? [new URL(url).href] : []);
    if (!expected) {
      expect(console.debug).toHaveBeenCalledWith('[korvane]', `URL(${url}) can't be launched.`);
    }
  });

  // The extension is the text after the last dot, case kept. With no dot, or one only at position
  // 0 as in ".bashrc", it is empty and becomes "bin"; "<script>" fails the letters-and-digits
  // pattern and ends the same way.
  it.each([
    ['photo.final.JPG', 'JPG'],
    ['LISEZMOI', 'bin'],
    ['.bashrc', 'bin'],
    ['a.<script>', 'bin'],
  ])('uploads %s under the owner, the time and a random part, ending .%s', async (name, ext) => {
    // With the clock fixed, two uploads of one file can differ only in the random part.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const upload = vi.spyOn(files, 'upload');
    const file = new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });
    const first = await AppUtils.saveFileToFirebaseStorage(file, 'u1');
    await AppUtils.saveFileToFirebaseStorage(file, 'u1');
    const [a, b] = upload.mock.calls.map((call) => call[0]);
    // Six random bytes, each padded to two hex digits, give the twelve characters.
    expect(a).toMatch(new RegExp(`^chats/u1/1700000000123-[0-9a-f]{12}\\.${ext}$`));
    expect(b).not.toBe(a);
    expect(first).toBe(`korvane-file:${a}`);
    vi.mocked(Date.now).mockRestore();
  });

  // "../x" contains a slash, which is refused before any path is built; the error is caught and
  // comes back as undefined.
  it('refuses an owner id that would leave the folder', async () => {
    expect(
      await AppUtils.saveFileToFirebaseStorage(new File(['x'], 'a.png'), '../x'),
    ).toBeUndefined();
  });

  it('gives nothing when the upload fails', async () => {
    vi.spyOn(files, 'upload').mockRejectedValue(new Error('storage/unauthorized'));
    // Uses the path-and-blob form of a picked file; the upload is awaited inside the `try`, so its
    // rejection is caught there.
    const result = await AppUtils.saveFileToFirebaseStorage(
      { path: '/tmp/doc.pdf', data: new Blob(['x']) },
      'u1',
    );
    expect(result).toBeUndefined();
  });

  // The id is the clock reading alone, so it must not be used where two calls need distinct
  // values; upload paths add a random part for that.
  it('gives the same id twice within one millisecond', () => {
    vi.spyOn(Date, 'now').mockReturnValue(42);
    expect([AppUtils.uniqueId(), AppUtils.uniqueId()]).toEqual(['42', '42']);
    vi.mocked(Date.now).mockRestore();
  });
});
