import { ImageManipulator, type ImageManipulatorContext, type ImageRef, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A picture the user chose, not yet cropped. */
export interface PickedImage {
  /** A file path (native) or a blob/data URL (browser). */
  uri: string;
}

/** What the picker answered. */
export type PickOutcome =
  | { status: 'picked'; image: PickedImage }
  /** The user closed the camera or the gallery without choosing. */
  | { status: 'cancelled' }
  /** The system refused access to the camera (the gallery asks for no permission). */
  | { status: 'denied' };

/** A square picture, at most `maxSide` pixels on each side, ready to upload. */
export interface CroppedImage {
  uri: string;
  width: number;
  height: number;
  /** The picture file's bytes in standard Base64, with padding and without a data-URL prefix. */
  base64: string;
}

/** The longest side of a cropped head picture. */
const kMaxCropSide = 512;

/**
 * Asks the user for one picture from the camera or the gallery.
 *
 * On phones the system's own square editor follows the choice, so the user frames the picture
 * there; backing out of that editor is a cancelled pick. In a browser both sources open the file
 * chooser (phones' browsers offer the camera for "camera"), and the framing is the centred square
 * of `cropSquare`. Rejects only when the platform fails (no camera on the device, for example).
 */
export async function pickImage(source: ImageSource): Promise<PickOutcome> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { status: 'denied' };
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    // The system photo picker runs outside the app and hands over only the chosen picture: no
    // permission is needed for it.
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { status: 'picked', image: { uri: asset.uri } } : { status: 'cancelled' };
}

/**
 * Crops the picture to its centred square and scales that down to at most `maxSide` pixels a
 * side, as a JPEG file with its Base64 text. A picture already framed square by the system editor
 * only gets scaled. Answers nothing for a picture without pixels (nothing left to upload); rejects
 * when the picture cannot be decoded.
 */
export async function cropSquare(image: PickedImage, maxSide: number = kMaxCropSide): Promise<CroppedImage | null> {
  // Decoded pictures and their contexts hold pixel memory until released.
  const held: { release(): void }[] = [];
  const render = async (context: ImageManipulatorContext): Promise<ImageRef> => {
    held.push(context);
    const ref = await context.renderAsync();
    held.push(ref);
    return ref;
  };
  try {
    const decoded = await render(ImageManipulator.manipulate(image.uri));
    const side = Math.min(decoded.width, decoded.height);
    if (side <= 0) return null;
    const context = ImageManipulator.manipulate(decoded).crop({
      originX: Math.floor((decoded.width - side) / 2),
      originY: Math.floor((decoded.height - side) / 2),
      width: side,
      height: side,
    });
    if (side > maxSide) context.resize({ width: maxSide, height: maxSide });
    const cropped = await render(context);
    // JPEG: a photo of 512×512 stays near 50 kB, where a PNG would be several times larger.
    const saved = await cropped.saveAsync({ format: SaveFormat.JPEG, compress: 0.9, base64: true });
    if (!saved.base64) throw new Error('the cropped picture came back without its Base64 text');
    return { uri: saved.uri, width: saved.width, height: saved.height, base64: saved.base64 };
  } finally {
    for (const item of held) item.release();
  }
}
