import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type ImageSource = 'camera' | 'library';

// The web build types the module as its class rather than its one instance; both have `manipulate`.
const manipulator = ImageManipulator.ImageManipulator as unknown as {
  manipulate(uri: string): ImageManipulator.ImageManipulatorContext;
};

/** Pictures are scaled down to fit inside this box and saved as JPEG at this quality. */
export const MAX_SIDE = 700;
export const JPEG_QUALITY = 0.7;

/** The size that fits inside the box without enlarging or changing the aspect ratio. */
export function fitWithin(
  width: number,
  height: number,
  max: number = MAX_SIDE,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width, height };
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** A picked picture: its local address and a file name to upload it under. */
export type PickedImageFile = { uri: string; name: string };

/** The last path segment of an address, or a fixed name for a data: address. */
export function fileNameOfAddress(uri: string): string {
  if (uri.startsWith('data:')) return 'image.jpg';
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/**
 * Opens the camera or the photo library (photos only) and answers the local address of the picked
 * picture, fitted and compressed; null when the user cancelled or the picker failed. On the web the
 * picker is the browser's file chooser (with camera capture where the browser offers it).
 */
export async function pickImage(source: ImageSource): Promise<string | null> {
  return (await pickImageFile(source))?.uri ?? null;
}

/** `pickImage`, with the picture's file name (or else the last path segment of its address). */
export async function pickImageFile(source: ImageSource): Promise<PickedImageFile | null> {
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
    }
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;

    const context = manipulator.manipulate(asset.uri);
    const size = fitWithin(asset.width, asset.height);
    if (size.width > 0 && size.height > 0 && (size.width < asset.width || size.height < asset.height)) {
      context.resize(size);
    }
    const image = await context.renderAsync();
    const saved = await image.saveAsync({
      compress: JPEG_QUALITY,
      format: ImageManipulator.SaveFormat.JPEG,
    });
    return { uri: saved.uri, name: asset.fileName || fileNameOfAddress(saved.uri) };
  } catch (error) {
    console.warn('Image pick failed', error instanceof Error ? error.message : error);
    return null;
  }
}
