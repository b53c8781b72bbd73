import { useEffect, useState } from 'react';
import { getIt } from '@/core/config/registry';
import { debugError } from '@/core/lib/log';
import { FileStorageToken } from '@/core/platform/files/FileStorage';

const schemes = /^(https?:|blob:|data:)/i;

/**
 * The address a picture is drawn from: web addresses as they are, the embedded bucket's short
 * addresses through the file store, and other paths (the app's own files) as they are.
 */
export function useDisplayUrl(uri: string): string | undefined {
  const direct = schemes.test(uri) || !uri.includes(':');
  // Any other scheme ("javascript:", "file:", "intent:") is never drawn.
  const stored = uri.startsWith('korvane-file:');
  const [resolved, setResolved] = useState<{ uri: string; url: string | undefined }>();
  useEffect(() => {
    if (direct || !stored) return;
    let live = true;
    const files = getIt().get(FileStorageToken);
    const shown = files.displayUrl ? files.displayUrl(uri) : Promise.resolve(undefined);
    shown
      .then((url) => live && setResolved({ uri, url }))
      .catch((error: unknown) => {
        debugError(`display ${uri}`, error);
        if (live) setResolved({ uri, url: undefined });
      });
    return () => {
      live = false;
    };
  }, [uri, direct, stored]);
  if (direct) return uri;
  if (!stored) return undefined;
  return resolved?.uri === uri ? resolved.url : undefined;
}
