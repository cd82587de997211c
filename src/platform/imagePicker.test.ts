import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { cropSquare, pickImage } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const permission = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const camera = jest.mocked(ImagePicker.launchCameraAsync);
const gallery = jest.mocked(ImagePicker.launchImageLibraryAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

const asset = { uri: 'file:///cache/ImagePicker/7.jpg', width: 1000, height: 1000, assetId: null, type: 'image' as const };
const granted = { granted: true, status: 'granted', expires: 'never', canAskAgain: true } as never;

beforeEach(() => jest.clearAllMocks());

describe('pickImage', () => {
  test('the camera asks for its permission first; a refusal opens nothing', async () => {
    permission.mockResolvedValue({ ...(granted as object), granted: false, status: 'denied' } as never);
    expect(await pickImage('camera')).toEqual({ status: 'denied' });
    expect(camera).not.toHaveBeenCalled();
  });

  test.each([
    ['camera', camera],
    ['gallery', gallery],
  ] as const)('%s: one picture framed square by the system editor; closing it answers "cancelled"', async (source, launch) => {
    permission.mockResolvedValue(granted);
    launch.mockResolvedValueOnce({ canceled: false, assets: [asset] });
    expect(await pickImage(source)).toEqual({ status: 'picked', image: { uri: asset.uri } });
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 1 });

    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickImage(source)).toEqual({ status: 'cancelled' });
  });

  test('the gallery needs no permission', async () => {
    gallery.mockResolvedValue({ canceled: true, assets: null });
    await pickImage('gallery');
    expect(permission).not.toHaveBeenCalled();
  });
});

describe('cropSquare', () => {
  /** A decoded picture of the given size and the contexts made from it, all recorded. */
  function picture(width: number, height: number, base64: string | null = '/9j/2w==') {
    const released: string[] = [];
    type Context = { crop: jest.Mock; resize: jest.Mock; renderAsync: jest.Mock; release: () => void };
    const contexts: Context[] = [];
    const ref = (name: string, w: number, h: number) => ({
      width: w,
      height: h,
      saveAsync: jest.fn(async () => ({ uri: 'file:///cache/out.jpg', width: w, height: h, base64: base64 ?? undefined })),
      release: () => released.push(name),
    });
    const decoded = ref('decoded', width, height);
    manipulate.mockImplementation(() => {
      const n = contexts.length;
      let size = [width, height];
      const context: Context = {
        crop: jest.fn((rect: { width: number; height: number }) => ((size = [rect.width, rect.height]), context)),
        resize: jest.fn((to: { width: number; height: number }) => ((size = [to.width, to.height]), context)),
        renderAsync: jest.fn(async () => (n === 0 ? decoded : ref('cropped', size[0], size[1]))),
        release: () => released.push(`context ${n}`),
      };
      contexts.push(context);
      return context as never;
    });
    return { decoded, contexts, released };
  }

  test.each([
    ['a landscape photo', 4000, 3000, { originX: 500, originY: 0, width: 3000, height: 3000 }, 512],
    ['a portrait photo', 1080, 1920, { originX: 0, originY: 420, width: 1080, height: 1080 }, 512],
    ['an odd difference', 301, 300, { originX: 0, originY: 0, width: 300, height: 300 }, 300],
    ['a small square', 200, 200, { originX: 0, originY: 0, width: 200, height: 200 }, 200],
  ])('%s: the centred square, at most 512 a side', async (_case, width, height, rect, side) => {
    const { decoded, contexts, released } = picture(width, height);
    const cropped = await cropSquare({ uri: 'file:///cache/in.jpg' });
    expect(manipulate.mock.calls[0][0]).toBe('file:///cache/in.jpg');
    expect(manipulate.mock.calls[1][0]).toBe(decoded);
    expect(contexts[1].crop).toHaveBeenCalledWith(rect);
    if (side < rect.width) expect(contexts[1].resize).toHaveBeenCalledWith({ width: side, height: side });
    else expect(contexts[1].resize).not.toHaveBeenCalled();
    expect(cropped).toEqual({ uri: 'file:///cache/out.jpg', width: side, height: side, base64: '/9j/2w==' });
    expect(released.sort()).toEqual(['context 0', 'context 1', 'cropped', 'decoded']);
  });

  test('is saved as JPEG with its Base64 text', async () => {
    picture(600, 600);
    await cropSquare({ uri: 'blob:x' });
    const cropped = await jest.mocked(manipulate.mock.results[1].value.renderAsync).mock.results[0].value;
    expect(cropped.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9, base64: true });
  });

  test('a picture without pixels answers nothing; a save without Base64 fails; both release what they held', async () => {
    const empty = picture(0, 0);
    expect(await cropSquare({ uri: 'blob:x' })).toBeNull();
    expect(empty.released).toEqual(['context 0', 'decoded']);

    const broken = picture(100, 100, null);
    await expect(cropSquare({ uri: 'blob:x' })).rejects.toThrow('Base64');
    expect(broken.released.sort()).toEqual(['context 0', 'context 1', 'cropped', 'decoded']);
  });
});
