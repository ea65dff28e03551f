import type { FormFiles } from './types';

/** React Native's FormData reads the file itself from `{ uri, name, type }` when it sends. */
type NativeFilePart = { uri: string; name: string; type: string };

export const formFiles: FormFiles = {
  async appendImageFile(form, partName, file) {
    const part: NativeFilePart = { uri: file.uri, name: file.name, type: file.type };
    // The phones' FormData takes a file description where the browser's takes a Blob.
    form.append(partName, part as unknown as Blob);
  },
  shouldSetMultipartContentType: true,
};
