import path from 'node:path';

import sharp from 'sharp';

const IMAGES = path.join(__dirname, '../assets/images');

async function pixels(name: string) {
  const { data, info } = await sharp(path.join(IMAGES, name)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const i = (Math.round(y * (info.height - 1)) * info.width + Math.round(x * (info.width - 1))) * 4;
    return { rgb: [data[i], data[i + 1], data[i + 2]], alpha: data[i + 3] };
  };
  const colours = new Set<string>();
  for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0) colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
  return { at, colours, opaque: (await sharp(path.join(IMAGES, name)).stats()).isOpaque };
}

describe('pictures the screens tint', () => {
  // A tint paints every pixel that isn't transparent, so each of these is one colour on transparency, with the
  // inner part (a point given as a share of width and height) cut out rather than drawn in another colour.
  it.each([
    ['pindaru.png', 'the letter of the bag', [0.46, 0.7]],
    ['warning.png', 'the exclamation mark', [0.5, 0.5]],
    ['merchant.png', 'the window', [0.38, 0.63]],
  ] as const)('%s is one colour with %s cut out', async (name, _hole, [x, y]) => {
    const image = await pixels(name);
    expect(image.colours.size).toBe(1);
    expect([image.at(0, 0), image.at(1, 1)].map((p) => p.alpha)).toEqual([0, 0]);
    expect(image.at(x, y).alpha).toBe(0);
  });

  it('the logo on the app bars is white', async () => {
    expect([...(await pixels('pindaru.png')).colours]).toEqual(['255,255,255']);
  });
});

describe('the icons and the splash have files of their own', () => {
  it.each(['icon_ios.png', 'splash_logo.png'])('%s has no transparency', async (name) => {
    expect((await pixels(name)).opaque).toBe(true);
  });
});
