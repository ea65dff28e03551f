import type { FormFiles } from './types';

/**
 * In the browser a picked picture is a blob: or data: address: it is read into a Blob and appended
 * as a file with the given name and type.
 */
export const formFiles: FormFiles = {
  async appendImageFile(form, partName, file) {
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`The picked picture could not be read (${response.status})`);
    const picture = await response.blob();
    form.append(partName, new Blob([picture], { type: file.type }), file.name);
  },
  shouldSetMultipartContentType: false,
};
